// Runs every benchmark beside this file (`*.bench.mjs`), one after another, each in its own process.
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

/**
 * Each argument is matched as a substring of the file names: `web screens` picks web.bench.mjs and
 * screens.bench.mjs, and no argument picks every benchmark.
 */
const only = process.argv.slice(2);
const names = (await readdir(import.meta.dirname))
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failed = 0;
for (const name of names) {
  console.log(`\n=== ${name}`);
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(import.meta.dirname, name)], {
      stdio: 'inherit',
    });
    // A child killed by a signal exits with a null code, which `?? 1` counts as a failure.
    child.once('exit', (exitCode) => resolve(exitCode ?? 1));
  });
  if (code !== 0) failed += 1;
}
if (names.length === 0) console.log('No benchmarks matched.');
process.exitCode = failed === 0 && names.length > 0 ? 0 : 1;
