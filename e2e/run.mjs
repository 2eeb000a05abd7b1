// Runs the browser tests and ends with a summary line; the exit status says whether all passed.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { finished } from 'node:stream/promises';

import { artifactsDir } from './lib/app.mjs';
import { findChromium } from './lib/chromium.mjs';

try {
  console.log(`Chromium: ${findChromium()}`);
} catch (error) {
  console.error(error.message);
  console.error('Browser tests: not run, for want of a Chromium.');
  process.exit(1);
}

await rm(artifactsDir, { recursive: true, force: true });

let passed = 0;
let failed = 0;
const stream = run({ files: [path.join(import.meta.dirname, 'road.test.mjs')] });
stream.on('test:pass', ({ details }) => {
  if (details.type !== 'suite') passed += 1;
});
stream.on('test:fail', ({ details }) => {
  if (details.type !== 'suite') failed += 1;
});
const report = stream.compose(spec);
report.pipe(process.stdout);
await finished(report);

console.log(`Screenshots and logs: ${path.relative(process.cwd(), artifactsDir)}`);
console.log(`Browser tests: ${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 && passed > 0 ? 0 : 1;
