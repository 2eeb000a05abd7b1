// Runs the browser tests and ends with a summary line; the exit status says whether all passed.
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { finished } from 'node:stream/promises';

import { artifactsDir } from './lib/app.mjs';
import { findChromium } from './lib/chromium.mjs';
import { buildApp } from './lib/system.mjs';

// Looked up before anything is deleted or built, so a machine without a browser stops at once.
try {
  console.log(`Chromium: ${findChromium()}`);
} catch (error) {
  console.error(error.message);
  console.error('Browser tests: not run, for want of a Chromium.');
  process.exit(1);
}

await rm(artifactsDir, { recursive: true, force: true });
await mkdir(artifactsDir, { recursive: true });

// Every suite serves the same production build: make it once.
const buildRoot = await mkdtemp(path.join(os.tmpdir(), 'ruvo-e2e-build-'));
// Set before the tests start, because the runner's child processes inherit this environment.
process.env.E2E_WEB_DIR = path.join(buildRoot, 'web');
try {
  await buildApp(process.env.E2E_WEB_DIR, path.join(artifactsDir, 'build.log'));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

let passed = 0;
let failed = 0;
const files = (await readdir(import.meta.dirname))
  .filter((name) => name.endsWith('.test.mjs'))
  .sort()
  .map((name) => path.join(import.meta.dirname, name));
const stream = run({ files });
stream.on('test:pass', ({ details }) => {
  // A describe block reports a result of its own; skipping it means a block of five passing tests
  // adds 5, not 6.
  if (details.type !== 'suite') passed += 1;
});
stream.on('test:fail', ({ details }) => {
  if (details.type !== 'suite') failed += 1;
});
const report = stream.compose(spec);
report.pipe(process.stdout);
// Both counts are final only when the report has ended.
await finished(report);

console.log(`Screenshots and logs: ${path.relative(process.cwd(), artifactsDir)}`);
console.log(`Browser tests: ${passed} passed, ${failed} failed`);
await rm(buildRoot, { recursive: true, force: true });
// A run in which nothing passed fails too: 0 passed and 0 failed gives status 1. Setting exitCode
// instead of calling exit lets pending output drain.
process.exitCode = failed === 0 && passed > 0 ? 0 : 1;
