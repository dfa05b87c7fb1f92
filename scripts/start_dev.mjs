// Runs the app with its stand-ins: the native host (device channels, VPN service, HTTP relay,
// connectivity check), the stand-in backend, and the Vite dev server pointed at both.
// Ctrl+C stops all three.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;

function run(name, args, env = {}) {
  const child = spawn('npm', args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
    stop(code ?? 1);
  });
  children.push(child);
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('native host', ['run', 'start', '-w', 'standins/native_host', '--', '--data-dir', '.native_host_data']);
run('backend', ['run', 'start', '-w', 'standins/backend']);
run('app', ['run', 'dev', '-w', 'app', '--', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  VITE_APP_ENVIRONMENT: 'development',
  VITE_NATIVE_HOST_URL: 'ws://127.0.0.1:8765',
  VITE_CONNECTIVITY_CHECK_URL: 'http://127.0.0.1:8766/generate_204',
});
