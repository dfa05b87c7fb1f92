/*
 * Splits the specs by file name between a desktop project and three device projects, all driving
 * the system's Chromium with the same arguments. The global setup builds and serves the harness
 * before any test, and its addresses reach the workers through the environment.
 */
import { defineConfig, devices } from '@playwright/test';
import type { AppStackOptions } from './app_stack/app_test';
import { CHROMIUM_ARGS, findChromium } from './chromium_path';
import { DEVICES } from './devices';

// Specs of the built app run once per device; the others once, in a desktop window.
const DEVICE_SPECS = /\.device\.spec\.ts$/;

/**
 * A project's `use` overrides the shared one key by key, so a device's viewport replaces the
 * desktop one.
 */
export default defineConfig<AppStackOptions>({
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
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: DEVICE_SPECS },
    { name: 'phone', testMatch: DEVICE_SPECS, use: DEVICES.phone },
    { name: 'tablet', testMatch: DEVICE_SPECS, use: DEVICES.tablet },
    { name: 'tv', testMatch: DEVICE_SPECS, use: { ...DEVICES.tv, tvHost: true } },
  ],
});
