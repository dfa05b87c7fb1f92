// Runs the app with its stand-ins: the native host (device channels, VPN service, HTTP relay,
// connectivity check), the stand-in backend, and the Vite dev server pointed at both.
// Ctrl+C stops all three, and so does the end of any one of them.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from './launcher.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app', 'package.json'));
const vite = join(dirname(require.resolve('vite/package.json')), require('vite/package.json').bin.vite);
const node = process.execPath;

launch([
  {
    name: 'native host',
    command: node,
    args: ['--import', 'tsx', 'src/main.ts', '--data-dir', '.native_host_data'],
    cwd: join(root, 'standins', 'native_host'),
  },
  { name: 'backend', command: node, args: ['--import', 'tsx', 'src/main.ts'], cwd: join(root, 'standins', 'backend') },
  {
    name: 'app',
    command: node,
    args: [vite, '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
    cwd: join(root, 'app'),
    env: {
      VITE_APP_ENVIRONMENT: 'development',
      VITE_NATIVE_HOST_URL: 'ws://127.0.0.1:8765',
      VITE_CONNECTIVITY_CHECK_URL: 'http://127.0.0.1:8766/generate_204',
    },
  },
]);
