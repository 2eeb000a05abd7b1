import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { buildServer } from './serverBuild.mjs';
import { projectDir } from './webBuild.mjs';

const listeningLine = /RuvoUserApp service listening on (https?:\/\/\S+)/;

/**
 * Compiles the service and starts it with `node` and `env`; resolves once it listens, with its
 * address, its process id and a `stop` function. Every line it writes is handed to `onLine`.
 */
export async function startService({ env, onLine }) {
  const bundle = await buildServer();
  const child = spawn(process.execPath, ['--enable-source-maps', bundle], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) {
      return exited;
    }
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    const result = await exited;
    clearTimeout(killer);
    return result;
  };

  return new Promise((resolve, reject) => {
    let url = null;
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        onLine(line);
        const match = url === null ? listeningLine.exec(line) : null;
        if (match) {
          url = match[1];
          resolve({ url, pid: child.pid, stop, exited });
        }
      });
    }
    child.once('error', reject);
    exited.then(({ code, signal }) => {
      if (url === null) {
        reject(new Error(`the service ended before listening (${signal ?? `exit code ${code}`})`));
      }
    });
  });
}
