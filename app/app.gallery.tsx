import type { Specimen } from './gallery/specimen';
import { _ErrorApp, _LoadingApp, StartupFailedApp } from './app';

// The root's views for a platform check that runs, that failed (in the stored language), and a
// start-up that failed before any state existed (always English).
export const specimens: Specimen[] = [
  { name: 'loading', render: () => <_LoadingApp /> },
  { name: 'error', render: () => <_ErrorApp /> },
  { name: 'start-up failed', render: () => <StartupFailedApp /> },
];
