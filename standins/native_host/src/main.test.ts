/*
 * Runs `main.ts` as a real child process, finds the WebSocket address in what it prints, and calls
 * two channels as a page would to see that the options arrived. It then stops the child with a
 * signal and checks the exit code.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEVICE_INFO_CHANNEL, INSTALL_SOURCE_CHANNEL } from '@kovit/device_contract';
import { expect, it } from 'vitest';
import { openAppPage } from './testing/app_page';

const here = dirname(fileURLToPath(import.meta.url));

it('starts with one command, says that it moves no traffic and where it listens, and stops on SIGTERM', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'native-host-cli-'));
  // Port 0 three times lets the system pick free ports, so a host already running on the default
  // ports does not get in the way.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(here, 'main.ts'), '--port', '0', '--check-port', '0', '--control-port', '0', '--data-dir', dataDir, '--tv', '--install-source', 'rustore'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // Output may arrive in pieces, so it is gathered until the data folder line, which is
        // printed after the addresses.
        output += chunk.toString();
        if (output.includes('data folder')) resolve();
      });
      child.once('exit', () => reject(new Error(`exited early: ${output}`)));
    });
    expect(output).toContain('moves no traffic');
    const url = /ws:\/\/127\.0\.0\.1:\d+/.exec(output)?.[0];
    expect(output).toMatch(/http:\/\/127\.0\.0\.1:\d+\/generate_204/);
    const page = openAppPage(url!);
    try {
      expect(await page.invoke(DEVICE_INFO_CHANNEL, 'isTV')).toBe(true);
      expect(await page.invoke(INSTALL_SOURCE_CHANNEL, 'getInstallSource')).toBe('rustore');
    } finally {
      page.close();
    }
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    // `exitCode` is still null if an assertion threw before the SIGTERM; the child must not
    // outlive the test.
    if (child.exitCode === null) child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
}, 20_000);
