import { control } from './control';

/** Makes the host answer "getInstalledApps" with `apps` as they stand (bad elements too), or nothing. */
export async function setInstalledApps(controlUrl: string, apps: readonly unknown[] | null): Promise<void> {
  await control(controlUrl, '/installed-apps', { apps });
}
