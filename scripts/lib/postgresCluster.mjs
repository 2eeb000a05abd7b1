// A throwaway PostgreSQL cluster for tests and benchmarks: its own folder, an unprivileged
// user when run as root (PostgreSQL refuses root), a free port on 127.0.0.1.
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

const INSTALL_HINT =
  'PostgreSQL binaries (initdb, postgres) were not found. Install them, for example with ' +
  '`apt-get install postgresql` on Debian or Ubuntu, or set POSTGRES_BIN to the folder that holds them.';

const hasServer = (dir) =>
  existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'postgres'));

/** The folder with initdb and postgres: POSTGRES_BIN, Debian's newest version, or the PATH. */
function findPostgresBin() {
  // A POSTGRES_BIN that lacks the binaries gives null, with no fallback to other folders, so a
  // wrong setting is not hidden by another installation.
  if (process.env.POSTGRES_BIN)
    return hasServer(process.env.POSTGRES_BIN) ? process.env.POSTGRES_BIN : null;
  const debian = '/usr/lib/postgresql';
  // Sorted as numbers: as text, version 9 would come before 16.
  const versions = existsSync(debian)
    ? readdirSync(debian).sort((a, b) => Number(b) - Number(a))
    : [];
  const folders = [
    ...versions.map((version) => path.join(debian, version, 'bin')),
    ...(process.env.PATH ?? '').split(path.delimiter),
  ];
  return folders.find((dir) => dir !== '' && hasServer(dir)) ?? null;
}

/**
 * Listening on port 0 makes the system pick an unused port; it is handed on only after the probe
 * has closed, so that PostgreSQL can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs commands as `nobody` when this process is root. */
function runner(dir) {
  // Without root, or where the platform has no getuid, the command passes through unchanged.
  if (process.getuid?.() !== 0) return (file, args) => [file, args];
  const uid = Number(execFileSync('id', ['-u', 'nobody']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'nobody']).toString().trim());
  // mkdtemp leaves the folder open to its owner alone, so `nobody` must own it before initdb can
  // create the data folder inside.
  chownSync(dir, uid, gid);
  return (file, args) => [
    'setpriv',
    [`--reuid=${uid}`, `--regid=${gid}`, '--clear-groups', '--', file, ...args],
  ];
}

/**
 * Both output streams are gathered because the rejection carries them as the explanation. An end
 * by signal gives a null code and so also rejects.
 */
function run(label, command, options) {
  const [file, args] = command;
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${label} failed: ${output}`)),
    );
  });
}

/**
 * Polls by connecting, about every 100 ms for up to 30 seconds, and gives up early once the server
 * has exited. `output` is a function so that the error shows the log as it stands at that moment.
 */
async function waitUntilReady(url, child, output) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`PostgreSQL stopped at start: ${output()}`);
    // A pg client cannot connect a second time, so each attempt takes a new one.
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline)
        throw new Error(`PostgreSQL did not answer: ${error.message} ${output()}`);
      await sleep(100);
    }
  }
}

/**
 * Starts a fresh cluster; resolves with the address of its `postgres` database (user `ruvo`,
 * no password) and `stop`, which ends it and removes its folder.
 */
export async function startCluster() {
  const bin = findPostgresBin();
  if (bin === null) throw new Error(INSTALL_HINT);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-pg-'));
  // Must come before initdb runs: as root, this call also hands the folder over to `nobody`.
  const as = runner(dir);
  const data = path.join(dir, 'data');
  try {
    await run(
      'initdb',
      as(path.join(bin, 'initdb'), [
        '--username=ruvo',
        '--auth=trust',
        '--encoding=UTF8',
        '--no-sync',
        '-D',
        data,
      ]),
      { cwd: dir },
    );
  } catch (error) {
    // No server runs yet, so removing the folder is the whole cleanup.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const port = await freePort();
  // Durability is pointless for a cluster that is thrown away.
  const settings = [
    'fsync=off',
    'synchronous_commit=off',
    'full_page_writes=off',
    'max_connections=500',
  ];
  // `-k` puts the Unix socket in the cluster's own folder instead of a system folder the user may
  // not be able to write to. Each setting becomes a pair of arguments, such as `-c` and
  // `fsync=off`.
  const child = spawn(
    ...as(path.join(bin, 'postgres'), [
      '-D',
      data,
      '-k',
      dir,
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      ...settings.flatMap((setting) => ['-c', setting]),
    ]),
    { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  // Reading the pipe also keeps the server from blocking on a full one; the last 4000 characters
  // are kept for error messages.
  child.stderr.on('data', (chunk) => (log = (log + chunk).slice(-4000)));
  // Registered right after the spawn, so `stop` can wait on it whenever the exit happens.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // SIGINT asks PostgreSQL for a fast shutdown, which drops open sessions; SIGTERM would wait
      // for clients to leave. SIGKILL follows after 10 seconds if it has not ended.
      child.kill('SIGINT');
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    }
    // Comes after the exit, since a running server still writes here; `force` lets a second `stop`
    // pass.
    rmSync(dir, { recursive: true, force: true });
  };
  const url = `postgres://ruvo@127.0.0.1:${port}/postgres`;
  try {
    await waitUntilReady(url, child, () => log);
  } catch (error) {
    // The caller never receives `stop` when the start fails, so the server and its folder are
    // cleared here.
    await stop();
    throw error;
  }
  return { url, stop };
}
