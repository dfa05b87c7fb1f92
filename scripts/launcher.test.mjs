/*
 * Runs the real launcher in a Node process of its own, ends it in different ways, and checks that
 * nothing it started survives. The launcher's programs are port holders that print their name,
 * port and pid as JSON lines; launchHolders collects these from the launcher's output. Each case
 * then triggers one ending, compares the launcher's exit code, and probes the reported pids and
 * ports. The current run is kept at module level so that the cleanup after a test can reach it.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const holder = join(here, 'testing', 'port_holder.mjs');

// Whether the process still runs; a zombie nobody has reaped yet counts as gone.
function running(pid) {
  // Signal 0 delivers nothing; the call only throws when the pid cannot be signalled.
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // Without a readable /proc entry, as on macOS, the signal check above decides alone.
    return true;
  }
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

let launched = null;
afterEach(() => {
  // Whatever a failed test left running goes.
  for (const { pid } of launched?.holders ?? []) if (running(pid)) process.kill(pid, 'SIGKILL');
  if (launched !== null && launched.child.exitCode === null) launched.child.kill('SIGKILL');
  launched = null;
});

/** The launcher with two holders, one with a child of its own, each waited for until it listens. */
async function launchHolders() {
  const programs = [
    { name: 'server', command: process.execPath, args: [holder, 'server', '--with-child'] },
    { name: 'quitter', command: process.execPath, args: [holder, 'quitter', '--quit-on-connect'] },
  ];
  const script = `import { launch } from ${JSON.stringify(join(here, 'launcher.mjs'))}; launch(${JSON.stringify(programs)}, { graceMs: 3000 });`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const holders = [];
  // Set before the wait below and sharing its array, so holders that reported before a failed
  // start are still cleaned up.
  launched = { child, holders };
  await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const lines = output.split('\n');
      // A chunk may end in the middle of a line; the unfinished tail waits for the next chunk.
      output = lines.pop();
      for (const line of lines) holders.push(JSON.parse(line));
      // Two programs plus the child of the server make three lines.
      if (holders.length === 3) resolve();
    });
    child.once('exit', () => reject(new Error('the launcher ended before its programs listened')));
  });
  const find = (name) => holders.find((entry) => entry.name === name);
  return { child, exited, holders, find };
}

describe('the launcher', () => {
  it.each([
    ['a program ends by itself', 1, ({ find }) => connect(find('quitter').port, '127.0.0.1').on('error', () => {})],
    ['a program crashes', 1, ({ find }) => process.kill(find('quitter').pid, 'SIGKILL')],
    ['the launcher is stopped with SIGTERM', 0, ({ child }) => child.kill('SIGTERM')],
    ['the launcher is stopped with Ctrl+C', 0, ({ child }) => child.kill('SIGINT')],
  ])('stops every program and what it started, and frees their ports, when %s', async (_case, code, act) => {
    const run = await launchHolders();
    expect(run.holders.map((entry) => entry.name).sort()).toEqual(['quitter', 'server', 'server child']);
    act(run);
    expect(await run.exited).toBe(code);
    // Killed processes may take a moment to disappear after the launcher has exited, so this
    // polls.
    await vi.waitFor(() => expect(run.holders.filter((entry) => running(entry.pid))).toEqual([]));
    for (const { port } of run.holders) expect(await portIsFree(port)).toBe(true);
  });
});
