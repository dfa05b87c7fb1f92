// Runs programs side by side as one. Each program is started directly (not through a wrapper
// that would keep a signal to itself) and in a process group of its own, so that stopping the
// launcher (Ctrl+C, SIGTERM) or the end of any one program stops every program, whatever they
// started in turn, and frees their ports.
import { spawn } from 'node:child_process';

const GROUPS = process.platform !== 'win32';

/**
 * @typedef {{ name: string, command: string, args: string[], cwd?: string, env?: Record<string, string> }} Program
 * @param {Program[]} programs
 * @param {{ graceMs?: number }} [options] how long the programs get to stop before they are killed
 */
export function launch(programs, { graceMs = 5000 } = {}) {
  const children = [];
  let live = 0;
  let stopping = false;
  let exitCode = 0;

  const signal = (child, name) => {
    try {
      // A negative id names the child's whole process group.
      if (GROUPS) process.kill(-child.pid, name);
      else child.kill(name);
    } catch {
      // The group is gone already.
    }
  };

  const finish = () => {
    // What a program started and left behind goes with it.
    for (const child of children) signal(child, 'SIGKILL');
    process.exit(exitCode);
  };

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const child of children) signal(child, 'SIGTERM');
    setTimeout(finish, graceMs).unref();
    if (live === 0) finish();
  };

  for (const program of programs) {
    const child = spawn(program.command, program.args, {
      cwd: program.cwd,
      env: { ...process.env, ...program.env },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: GROUPS,
    });
    children.push(child);
    live++;
    let ended = false;
    const onEnd = (why) => {
      if (ended) return;
      ended = true;
      live--;
      if (!stopping) {
        console.error(`${program.name} stopped (${why}); stopping the rest`);
        stop(1);
      } else if (live === 0) finish();
    };
    // A program that cannot be started at all ends like one that stopped.
    child.on('error', (error) => {
      if (child.pid === undefined) onEnd(error.message);
    });
    child.on('exit', (code, signalName) => onEnd(signalName ?? code));
  }

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  process.on('SIGHUP', () => stop(0));
}
