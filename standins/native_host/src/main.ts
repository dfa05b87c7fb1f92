/*
 * Turns command-line options into the start options of `startNativeHost` and prints where the host
 * listens. `main` then returns, and the process lives on through the host until SIGINT or SIGTERM
 * closes it. The exit code is 0 after a clean close, and 1 when closing or starting fails.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startNativeHost } from './native_host';
import { DEFAULT_ALLOWED_ORIGINS } from './origin_policy';

// Starts the stand-in native host from the command line and runs until interrupted.

const USAGE = `Usage: npm run start -w standins/native_host -- [options]
  --port <n>             WebSocket port on 127.0.0.1 (8765)
  --check-port <n>       port of the 204 connectivity check (8766)
  --control-port <n>     port of the test controls (8767)
  --data-dir <dir>       where saved configurations are kept (.native_host_data)
  --allow-origin <url>   a page origin that may connect; repeat for more (the app's dev and preview origins)
  --tv                   answer "isTV" with true
  --install-source <s>   the answer to "getInstallSource" (sideload)`;

/**
 * Port 0 is accepted and leaves the choice to the system. `Number` reads the whole text, so "80x"
 * becomes NaN and is refused, where `parseInt` would give 80.
 */
function portOption(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  // `parseArgs` is strict by default: an unknown option or a stray word throws, and the `catch` at
  // the end reports it.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'check-port': { type: 'string' },
      'control-port': { type: 'string' },
      'data-dir': { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      tv: { type: 'boolean', default: false },
      'install-source': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // A relative folder is taken from the working directory, so the absolute path is what gets
  // printed.
  const dataDir = resolve(values['data-dir'] ?? '.native_host_data');
  const host = await startNativeHost({
    dataDir,
    port: portOption(values.port, 8765),
    checkPort: portOption(values['check-port'], 8766),
    controlPort: portOption(values['control-port'], 8767),
    allowedOrigins: values['allow-origin'] ?? DEFAULT_ALLOWED_ORIGINS,
    isTV: values.tv,
    installSource: values['install-source'] ?? 'sideload',
  });
  console.log('Stand-in native host. It moves no traffic: no tunnel is opened and the stand-in proxy core routes nothing.');
  console.log(`  channels (WebSocket):  ${host.url}`);
  console.log(`  accepted origins:      ${host.allowedOrigins.join(' ')}`);
  console.log(`  connectivity check:    ${host.checkUrl}`);
  console.log(`  test controls (HTTP):  ${host.controlUrl}`);
  // The command-line test takes this line as the sign that the addresses are out, so it has to
  // come after them.
  console.log(`  data folder:           ${dataDir}`);
  console.log(`  device:                ${values.tv ? 'TV set' : 'phone'}, install source ${values['install-source'] ?? 'sideload'}`);

  const stop = () => {
    host.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second SIGINT during a slow close finds no handler and ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`native host failed to start: ${error instanceof Error ? error.message : 'unknown error'}`);
  process.exit(1);
});
