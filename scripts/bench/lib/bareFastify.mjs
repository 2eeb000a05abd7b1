// The reference: a bare Fastify route answering a small JSON object, in its own process.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import Fastify from 'fastify';

if (process.argv[2] === 'serve') {
  const app = Fastify();
  app.get('/ping', async () => ({ ok: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listening ${app.server.address().port}`);
}

/** Starts the reference; resolves with its address and `stop`. */
export function startBareFastify() {
  const child = spawn(process.execPath, [import.meta.filename, 'serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the reference ended (exit code ${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const port = /^listening (\d+)$/.exec(line)?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}`, stop: () => child.kill() });
    });
  });
}
