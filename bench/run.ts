// Runs every bench/*.bench.ts in turn, each in its own process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/**
 * Arguments match as substrings, so `ta` picks both start.bench.ts and tabs.bench.ts; no argument
 * keeps them all.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync(join(here, '..', 'node_modules', '.bin', 'tsx'), [join(here, f)], { stdio: 'inherit' });
  // The status is null when the child was killed by a signal or could not launch; that counts as
  // failed too, and the loop goes on.
  if (r.status !== 0) {
    failed++;
    console.log(`(${f} stopped with status ${r.status})`);
  }
}
if (files.length === 0) console.log('no bench/*.bench.ts files');
// A filter that matches nothing still exits 0.
process.exit(failed ? 1 : 0);
