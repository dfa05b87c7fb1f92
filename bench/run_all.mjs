// Runs every benchmark under bench/ one after another and prints their figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const quick = process.argv.includes('--quick');
/**
 * The suffix keeps helpers such as run_to_exit.ts out.
 */
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`# ${file}`);
  // Without --expose-gc, refresh_pass.bench.ts falls back to an empty gc and its heap figures
  // would include uncollected garbage.
  const args = ['--expose-gc', '--import', 'tsx', join(here, file)];
  if (quick) args.push('--quick');
  const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
  // A child killed by a signal has status null, which counts as failed too; the remaining
  // benchmarks still run.
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
