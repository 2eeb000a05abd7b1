import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { requestFrom } from './fromAddress';

export const ROOT = path.resolve(__dirname, '../../..');
export const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

export interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

/**
 * Compiles the service as `npm start` does, into a folder of its own beside the project (where
 * the bundle finds the packages it leaves out); `remove` deletes it.
 */
export function buildBundle(): { file: string; remove: () => void } {
  mkdirSync(path.join(ROOT, 'server/build'), { recursive: true });
  const dir = mkdtempSync(path.join(ROOT, 'server/build/test-'));
  const file = path.join(dir, 'main.js');
  const build = spawnSync(process.execPath, [path.join(ROOT, 'scripts/buildServer.mjs'), file], {
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the service did not build: ${build.stderr}`);
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs `command` with only PATH, NODE_ENV and `env` for settings; its output is kept. */
export function startProcess(command: string[], env: Record<string, string>): Run {
  let out = '';
  let err = '';
  const [program, ...args] = command;
  const child = spawn(program, args, {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', ...env },
  });
  child.stdout?.on('data', (chunk) => (out += String(chunk)));
  child.stderr?.on('data', (chunk) => (err += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exited };
}

export async function waitFor(check: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The address in the service's start line, once it is printed. */
export async function listeningUrl(run: Run, ms = 15_000): Promise<string> {
  const line = /RuvoUserApp service listening on (http:\/\/\S+)/;
  await waitFor(() => line.test(run.stdout()) || run.child.exitCode !== null, ms);
  const match = line.exec(run.stdout());
  if (match === null) throw new Error(`the service did not start:\n${run.stderr()}`);
  return match[1];
}

/** One request on a connection of its own, so that a cluster hands each to its next worker. */
export async function freshRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; json: () => any }> {
  const { origin, pathname, search } = new URL(url);
  const answer = await requestFrom(
    origin,
    undefined,
    options.method ?? 'GET',
    `${pathname}${search}`,
    options.body,
    options.headers,
  );
  return { status: answer.status, json: () => JSON.parse(answer.text) };
}

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
