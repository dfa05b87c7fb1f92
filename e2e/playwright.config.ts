import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './chromium_path';

export default defineConfig({
  testDir: 'tests',
  globalSetup: './harness/serve_harness.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: 'list',
  timeout: 30_000,
  use: {
    ...devices['Desktop Chrome'],
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      // Without these, Chromium keeps reaching for outside hosts that a closed network refuses.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
});
