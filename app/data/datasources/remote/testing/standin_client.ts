import type { RunningBackend } from '@kovit/backend';
import { ManualTimers } from '@kovit/connection_core/testing';
import { NodeHttpPort } from '@kovit/native_host';
import { expect } from 'vitest';
import { AppConfig } from '../../../../core/config/app_config';
import { readBuildSettings, setBuildSettings } from '../../../../core/config/build_settings';
import { LogCapture } from '../../../../core/utils/log_capture';
import { ApiClient } from '../api_client';
import { readDevSecrets } from './dev_secrets';
import { RecordingPort } from './recording_port';

export interface StandinClient {
  readonly client: ApiClient;
  readonly port: RecordingPort;
  readonly timers: ManualTimers;
  readonly log: LogCapture;
}

/**
 * A development-build backend client (and the account's admin address) over the Node HTTP port to the running stand-in, on manual
 * timers, with the log captured. End it with `closeStandinClient`.
 */
export async function openStandinClient(backend: RunningBackend): Promise<StandinClient> {
  await backend.control.reset();
  setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: 'development', VITE_DEV_ADMIN_API_URL: backend.adminApiUrl }));
  AppConfig.initialize();
  const log = LogCapture.start();
  const timers = new ManualTimers();
  const port = new RecordingPort(new NodeHttpPort(), () => timers.now());
  const client = new ApiClient({
    port,
    apiDomains: backend.mainApiUrls,
    adminApiUrl: backend.adminApiUrl,
    timers,
    ...readDevSecrets(),
  });
  return { client, port, timers, log };
}

export function closeStandinClient(open: StandinClient): void {
  open.log.stop();
  setBuildSettings(null);
  AppConfig.resetForTests();
}

/** Waits, in short real steps, until the condition holds; the stand-in answers within ms. */
export async function eventually(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
