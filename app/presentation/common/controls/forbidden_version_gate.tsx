// Locks the app while the backend declares the running version forbidden: the root's update
// prompt over a barrier of the root's colour; it follows the version check, so the cover comes and
// goes while the app runs.

import type { ReactNode } from 'react';
import { useContainer, useHolder, useWatch, type ProviderContainer } from '../../../toolkit/state';
import { appVersionProvider } from '../../providers/version/app_version_provider';
import { GateCover } from './gate_cover';

export interface ForbiddenVersionGateProps {
  readonly child: ReactNode;
  /** ARGB colour of the covering barrier. */
  readonly barrierColor: number;
  /** The prompt above the barrier, built with the state container. */
  readonly overlay: (container: ProviderContainer) => ReactNode;
}

export function ForbiddenVersionGate({ child, barrierColor, overlay }: ForbiddenVersionGateProps) {
  // Watching the state rebuilds the gate on every change of the verdict's inputs.
  useWatch(appVersionProvider);
  const forbidden = useHolder(appVersionProvider).isForbiddenVersion();
  const container = useContainer();
  return <GateCover covered={forbidden} barrierColor={barrierColor} overlay={forbidden ? overlay(container) : null} child={child} />;
}
