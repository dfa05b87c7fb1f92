import type { InstalledApp } from '../../../domain/entities/installed_app';
import { asyncProvider } from '../../../toolkit/state';
import { installedAppsSourceProvider } from '../di/providers';

/**
 * The installed applications, asked of the source once on first read and kept for the whole
 * run, a failure included: nothing asks again.
 */
export const installedAppsProvider = asyncProvider<readonly InstalledApp[]>(
  (ref) => ref.watch(installedAppsSourceProvider).list(),
  { name: 'installedAppsProvider' },
);
