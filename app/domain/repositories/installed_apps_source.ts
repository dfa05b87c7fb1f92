import type { InstalledApp } from '../entities/installed_app';

/** Where the list of applications for split tunnelling comes from. */
export interface InstalledAppsSource {
  /** Every application the platform lists, in its order; fails with the platform's error. */
  list(): Promise<readonly InstalledApp[]>;
}
