/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SECRETS } from '../testing/secrets';

const root = path.resolve(__dirname, '../..');
const src = path.join(root, 'src');

function testFiles(): string[] {
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.test\.tsx?$/.test(file))
    .map((file) => path.join(src, file))
    .filter((file) => file !== __filename);
}

/** Suites that use the fixture secrets, directly or through the signed-in store. */
const usesSecrets = (file: string) =>
  /from '[./]*testing\/(secrets|session)'/.test(readFileSync(file, 'utf8'));

interface Run {
  output: string;
  report: { numTotalTestSuites: number; numPassedTestSuites: number; numTotalTests: number };
}

/** Runs the suites in a separate jest, console not silenced, and gives all that it wrote. */
function runJest(files: string[]): Promise<Run> {
  const dir = mkdtempSync(path.join(tmpdir(), 'secrets-scan-'));
  const reportFile = path.join(dir, 'report.json');
  // A fresh jest, not one of this run's workers.
  const env = { ...process.env, CI: 'true', JEST_WORKER_ID: undefined };
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--selectProjects',
        'app',
        // Beside a full run on a busy machine, a suite of the nested run can pass its 5 s per
        // test; jest then starts the next test while the late one still cleans up, and that
        // cleanup unmounts the next test's screen. Few workers and room per test keep each
        // suite's outcome its own; the scan still needs every suite to pass.
        '--maxWorkers=2',
        '--testTimeout=60000',
        '--json',
        '--outputFile',
        reportFile,
        '--runTestsByPath',
        ...files,
      ],
      { cwd: root, env, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        try {
          const report = readFileSync(reportFile, 'utf8');
          resolve({ output: `${stdout}\n${stderr}\n${report}`, report: JSON.parse(report) });
        } catch (cause) {
          reject(error ?? cause);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    );
  });
}

test('every request suite takes its secrets from the one fixture module', () => {
  const requestSuites = testFiles().filter((file) => file.endsWith('thunks.test.ts'));
  expect(requestSuites.length).toBeGreaterThan(0);
  expect(requestSuites.filter((file) => !usesSecrets(file))).toEqual([]);
});

test('the request suites write none of the fixture secrets', async () => {
  const suites = testFiles().filter(usesSecrets);
  expect(suites.length).toBeGreaterThan(0);

  const { output, report } = await runJest(suites);

  // The suites ran and their console output was captured, so the scan below means something.
  expect(report.numTotalTestSuites).toBe(suites.length);
  expect(report.numPassedTestSuites).toBe(suites.length);
  expect(report.numTotalTests).toBeGreaterThan(0);
  expect(output).toContain('console.log');
  const leaked = Object.entries(SECRETS)
    .filter(([, secret]) => output.includes(secret))
    .map(([name]) => name);
  expect(leaked).toEqual([]);
}, 180_000);
