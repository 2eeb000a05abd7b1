/*
 * Runs the deployment's sample nginx configuration in front of a live service and checks what
 * nginx contributes: the move to HTTPS, the client address it passes on, WebSocket traffic and the
 * cut of slow headers. Setup adapts the sample to a temporary folder and free ports, makes a
 * certificate, and polls through nginx until the service answers. Requests leave from different
 * loopback addresses, which stand for different clients. The tests share one service and one
 * nginx, so what one test leaves counted is still there for the next.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import WebSocket from 'ws';

import { requestFrom } from './testing/fromAddress';
import { registration } from './testing/guests';
import { ROOT, type Run, startProcess, waitFor } from './testing/serviceProcess';
import { TestService } from './testing/service';

const NGINX = '/usr/sbin/nginx';
const SAMPLE = path.join(ROOT, 'deploy/nginx.conf');
/** The sample's client header timeout, scaled down so the attack is short. */
const HEADER_TIMEOUT_S = 1;
const ATTACKER = '127.0.0.2';
const GUEST = '127.0.0.3';

let service: TestService;
let nginx: Run;
let dir: string;
let httpPort: number;
let httpsPort: number;

/**
 * Listening on port 0 lets the system choose the port. The number is handed out only once the
 * listener has closed, so that nginx can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The sample with its paths, ports and upstream moved into the test's folder; each change must apply once. */
function testConfig(servicePort: number): string {
  // nginx can switch to another user only when started as root, so the `user` directive is dropped
  // for anyone else. The pid file, the logs and the temporary paths move to `dir` because the
  // defaults are usually writable by root only.
  const changes: [string, string][] = [
    ['user www-data;', process.getuid?.() === 0 ? 'user www-data;' : ''],
    ['pid /run/nginx-ruvo.pid;', `pid ${dir}/nginx.pid;`],
    ['error_log /var/log/nginx/ruvo-error.log warn;', `error_log ${dir}/error.log warn;`],
    [
      'access_log /var/log/nginx/ruvo-access.log;',
      `access_log ${dir}/access.log;\n${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
        .map((kind) => `    ${kind}_temp_path ${dir}/${kind};`)
        .join('\n')}`,
    ],
    ['listen 80;', `listen 127.0.0.1:${httpPort};`],
    ['listen 443 ssl;', `listen 127.0.0.1:${httpsPort} ssl;`],
    ['/etc/ssl/ruvo/fullchain.pem', `${dir}/cert.pem`],
    ['/etc/ssl/ruvo/privkey.pem', `${dir}/key.pem`],
    ['server 127.0.0.1:8080;', `server 127.0.0.1:${servicePort};`],
    ['client_header_timeout 10s;', `client_header_timeout ${HEADER_TIMEOUT_S}s;`],
  ];
  let text = readFileSync(SAMPLE, 'utf8');
  for (const [from, to] of changes) {
    // Splitting on a text that occurs once gives two parts; one part means it is gone from the
    // sample, three that it occurs twice. Either stops the setup, as a missed change would leave
    // nginx on the deployment's own paths or ports.
    if (text.split(from).length !== 2) throw new Error(`The sample holds "${from}" not once`);
    text = text.replace(from, to);
  }
  return text;
}

/** One request through nginx's TLS port, from a chosen loopback address. */
function throughProxy(
  localAddress: string,
  method: string,
  urlPath: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  return requestFrom(
    `https://127.0.0.1:${httpsPort}`,
    localAddress,
    method,
    urlPath,
    body,
    headers,
  );
}

beforeAll(async () => {
  if (!existsSync(NGINX)) throw new Error(`${NGINX} is missing: apt-get install -y nginx`);
  dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-nginx-'));
  // Self-signed and valid for one day. `-nodes` leaves the key without a passphrase, which nginx
  // would otherwise ask for at its start.
  const cert = spawnSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-subj',
    '/CN=ruvo.test',
    '-days',
    '1',
    '-keyout',
    `${dir}/key.pem`,
    '-out',
    `${dir}/cert.pem`,
  ]);
  if (cert.status !== 0) throw new Error(`no test certificate: ${String(cert.stderr)}`);
  // `trustProxy` names the address nginx connects from, so the service takes the forwarded client
  // address from there. With two sign-ups an hour, the third from one address is the first to be
  // refused.
  service = await TestService.start({
    config: { trustProxy: ['127.0.0.1'], signUpsPerHour: 2 },
  });
  [httpPort, httpsPort] = await Promise.all([freePort(), freePort()]);
  writeFileSync(`${dir}/nginx.conf`, testConfig(Number(new URL(service.baseUrl).port)));
  // `daemon off;` keeps nginx in the foreground, so the child's exit code and the signals sent to
  // it are nginx's own. `-e` takes the errors from before the configuration's error log is in use;
  // they are quoted when the start fails.
  nginx = startProcess(
    [NGINX, '-p', dir, '-e', `${dir}/startup.log`, '-c', `${dir}/nginx.conf`, '-g', 'daemon off;'],
    {},
  );
  // A failed connection counts as not up yet, not as an error. The polling ends at the first 200,
  // and fails as soon as nginx has exited or ten seconds have passed.
  const up = async () => (await throughProxy(GUEST, 'GET', '/healthz').catch(() => null))?.status;
  const end = Date.now() + 10_000;
  while ((await up()) !== 200) {
    if (nginx.child.exitCode !== null || Date.now() > end) {
      throw new Error(
        `nginx did not start: ${nginx.stderr()}${readFileSync(`${dir}/startup.log`, 'utf8')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}, 30_000);

afterAll(async () => {
  // The value is undefined when nginx was never started and null while it runs; only a running one
  // has to be stopped.
  if (nginx?.child.exitCode === null) {
    nginx.child.kill('SIGTERM');
    await nginx.exited;
  }
  await service?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the sample nginx in front of the service', () => {
  test('sends plain HTTP to HTTPS', async () => {
    // The location carries no port, so following it would lead away from this nginx; `manual`
    // keeps the 301 itself for the checks.
    const answer = await fetch(`http://127.0.0.1:${httpPort}/healthz`, { redirect: 'manual' });
    expect(answer.status).toBe(301);
    expect(answer.headers.get('location')).toMatch(/^https:\/\/127\.0\.0\.1\/healthz$/);
  });

  test('gives the service the address it saw, whatever the client forwarded', async () => {
    const signUp = (from: string, headers: Record<string, string> = {}) =>
      throughProxy(from, 'POST', '/api/users/consumer/', registration(), headers).then(
        (answer) => answer.status,
      );
    // Sent one after the other, these two use up the hourly allowance of the address.
    expect([await signUp(ATTACKER), await signUp(ATTACKER)]).toEqual([201, 201]);
    // A forged header is replaced: the third sign-up counts against the address nginx saw.
    expect(await signUp(ATTACKER, { 'x-forwarded-for': '127.0.0.9' })).toBe(429);
    // Had the service seen nginx's address for everyone, this fourth sign-up would share the
    // used-up count and be refused too.
    expect(await signUp(GUEST)).toBe(201);
  });

  test('opens the live channel as a WebSocket through it', async () => {
    const socket = new WebSocket(`wss://127.0.0.1:${httpsPort}/api/live`, {
      rejectUnauthorized: false,
    });
    // The listener is in place before the message goes out, so the close code cannot arrive
    // unnoticed.
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.send('{}');
    // The service's answer to a malformed first message comes back through nginx.
    expect(await closed).toBe(4400);
  });

  test('keeps an address that sends headers a line at a time from reaching the service', async () => {
    // Counted as opened, not as open: how long a probe's connection lingers depends on the machine's load.
    let reachedService = 0;
    const count = () => {
      reachedService += 1;
    };
    // Listens on the service's own server, behind nginx, so it counts the connections nginx opens
    // and not those of the clients.
    service.app.server.on('connection', count);
    let attacking = true;
    const lasted: number[] = [];
    // Opens one connection after another until `attacking` is cleared, and records how long each
    // lasted.
    const attacker = async () => {
      while (attacking) {
        const socket = tls.connect({
          socket: net.connect({ host: '127.0.0.1', port: httpsPort, localAddress: ATTACKER }),
          rejectUnauthorized: false,
        });
        socket.on('error', () => undefined);
        const opened = Date.now();
        // A header line every 200 ms keeps the connection from falling idle, while the blank line
        // that would end the headers never comes. Only a limit on the whole header, as nginx's
        // header timeout is, cuts such a connection.
        const drip = setInterval(() => socket.write('X-Slow: 1\r\n'), 200);
        // A socket nginx never cut would otherwise hold the test until its time runs out.
        const guard = setTimeout(() => socket.destroy(), HEADER_TIMEOUT_S * 1000 + 5000);
        socket.once('secureConnect', () => socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n'));
        await new Promise((resolve) => socket.once('close', resolve));
        clearInterval(drip);
        clearTimeout(guard);
        lasted.push(Date.now() - opened);
      }
    };
    try {
      const sockets = Array.from({ length: 60 }, attacker);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const probes: number[] = [];
      // Ten rounds with 150 ms between them last longer than the one-second header timeout, so the
      // probes meet the first wave of slow connections as well as those that replace it.
      for (let round = 0; round < 10; round += 1) {
        probes.push(
          (await throughProxy(GUEST, 'GET', '/healthz').catch(() => ({ status: 0 }))).status,
        );
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      // By now at least 60 connections have run their full course. Clearing the flag stops new
      // ones, and awaiting the loops lets the last sockets be cut by nginx too, so their durations
      // count as well.
      await waitFor(() => lasted.length >= 60, (HEADER_TIMEOUT_S + 3) * 1000);
      attacking = false;
      await Promise.all(sockets);
      expect(probes).toEqual(Array(10).fill(200));
      // Cut at nginx's header timeout, give or take its timer.
      expect(Math.min(...lasted)).toBeGreaterThanOrEqual(HEADER_TIMEOUT_S * 1000 - 100);
      // With a timeout of 1 s the accepted range runs from 900 ms to just under 3000 ms. A socket
      // closed by the guard lasts about 6000 ms and so fails here.
      expect(Math.max(...lasted)).toBeLessThan(HEADER_TIMEOUT_S * 1000 + 2000);
      // Only whole requests go on: the attackers' hundreds of connections never reached the service.
      expect(reachedService).toBeGreaterThan(0);
      // At most one connection for each of the ten probes; it is fewer when nginx reuses one.
      expect(reachedService).toBeLessThanOrEqual(probes.length);
    } finally {
      // Needed when a check above fails: the loops would otherwise go on opening connections.
      attacking = false;
      service.app.server.off('connection', count);
    }
  }, 60_000);
});
