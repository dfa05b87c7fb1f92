/*
 * Reads the settings from the environment, starts the backend, prints where it can be reached and
 * runs until a signal closes it. Every setting is worked out before startBackend is called, so a
 * port that port() refuses or a fixture document that fails its check ends the process before the
 * backend starts. Settings left unset or blank fall back to the defaults.
 */
import {
  DEFAULT_ADMIN_PORT,
  DEFAULT_CONTROL_PORT,
  DEFAULT_MAIN_PORTS,
  DEFAULT_SUBSCRIPTION_PORT,
  startBackend,
  type SubscriptionHostOption,
} from './backend';
import { DEFAULT_ALLOWED_ORIGINS } from './cors';
import { loadFixtures } from './fixtures';
import { canBind } from './loopback_probe';

// Starts the stand-in backend with the development defaults; the environment may move it:
// KOVIT_BACKEND_MAIN_PORTS, KOVIT_BACKEND_ADMIN_PORT, KOVIT_BACKEND_SUBSCRIPTION_PORT,
// KOVIT_BACKEND_SUBSCRIPTION_HOSTS, KOVIT_BACKEND_CONTROL_PORT, KOVIT_BACKEND_ORIGINS,
// KOVIT_BACKEND_FIXTURES.

const DEFAULT_SUBSCRIPTION_ADDRESSES = ['127.0.0.1', '127.0.0.2', '127.0.0.3'];

/**
 * Null stands for unset or blank and lets the caller's default apply; "a, ,b" gives ["a", "b"].
 */
function list(name: string): string[] | null {
  const value = process.env[name]?.trim();
  if (value === undefined || value === '') return null;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function port(name: string, fallback: number): number {
  const value = process.env[name]?.trim();
  // Blank has to return here: Number('') is 0, which the range check below accepts. A written "0"
  // passes, while "80.5" and "abc" throw.
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) throw new RangeError(`${name} is no port`);
  return parsed;
}

/**
 * Addresses given by the environment are used without a probe. The defaults are probed one after
 * another, and those that cannot be bound are dropped with a warning.
 */
async function subscriptionHosts(): Promise<SubscriptionHostOption[]> {
  const given = list('KOVIT_BACKEND_SUBSCRIPTION_HOSTS');
  if (given !== null) return given.map((address) => ({ address }));
  const hosts: SubscriptionHostOption[] = [];
  for (const address of DEFAULT_SUBSCRIPTION_ADDRESSES) {
    if (await canBind(address)) hosts.push({ address });
    else console.warn(`stand-in backend: ${address} cannot be bound here; serving subscriptions without it`);
  }
  return hosts;
}

const fixturesPath = process.env.KOVIT_BACKEND_FIXTURES?.trim();
const backend = await startBackend({
  mainPorts: list('KOVIT_BACKEND_MAIN_PORTS')?.map(Number) ?? DEFAULT_MAIN_PORTS,
  adminPort: port('KOVIT_BACKEND_ADMIN_PORT', DEFAULT_ADMIN_PORT),
  subscriptionPort: port('KOVIT_BACKEND_SUBSCRIPTION_PORT', DEFAULT_SUBSCRIPTION_PORT),
  subscriptionHosts: await subscriptionHosts(),
  controlPort: port('KOVIT_BACKEND_CONTROL_PORT', DEFAULT_CONTROL_PORT),
  allowedOrigins: list('KOVIT_BACKEND_ORIGINS') ?? DEFAULT_ALLOWED_ORIGINS,
  fixtures: fixturesPath === undefined || fixturesPath === '' ? loadFixtures() : loadFixtures(fixturesPath),
});

console.log('stand-in backend (development data only, moves no traffic)');
backend.mainApiUrls.forEach((url, index) => console.log(`  main API ${index === 0 ? 'primary' : `mirror ${index}`}: ${url}`));
console.log(`  admin API: ${backend.adminApiUrl}`);
backend.subscriptionOrigins.forEach((origin) => console.log(`  subscription host: ${origin}`));
console.log(`  control: ${backend.controlUrl}`);

const stop = (): void => {
  backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// Each handler runs once and is then removed, so a second SIGINT during a slow close gets Node's
// default and ends the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
