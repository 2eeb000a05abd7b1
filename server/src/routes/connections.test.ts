/*
 * Checks over real TCP sockets that the service cuts off slow clients and caps open connections,
 * in total and per client address. The first tests share one service with short timeouts and a
 * total cap of 8, while the per-address tests start services with a higher total, so that the
 * address cap is reached first. Raw sockets measure how long the service kept them, in real time,
 * since these limits are not driven by a test clock. Connections a test holds have to be closed
 * before the next one, or they would use up places under the cap.
 */
import net from 'node:net';

import { requestFrom } from '../testing/fromAddress';
import { newGuest, pendingPayment } from '../testing/guests';
import { ProcessorDouble } from '../testing/processor';
import { TestService } from '../testing/service';

let service: TestService;
let token: string;
const processor = new ProcessorDouble(() => new Date());

/**
 * Short enough to run out within a test. The header limit is below the request limit, so headers
 * that never end are cut by their own limit and not by the longer one.
 */
const LIMITS = { requestTimeoutMs: 1500, headersTimeoutMs: 1000, keepAliveTimeoutMs: 1000 };

beforeAll(async () => {
  service = await TestService.start({
    config: { ...LIMITS, maxConnections: 8 },
    options: { cardProcessor: processor },
  });
  token = (await newGuest(service)).token;
});
afterAll(() => service.stop());

/**
 * A connection as the client sees it: received gives the text that has arrived up to the moment it
 * is called, and closed settles by itself, whether or not anyone is waiting for it.
 */
interface RawClient {
  socket: net.Socket;
  received: () => string;
  /** Milliseconds from the connection until the service closed it. */
  closed: Promise<number>;
}

/**
 * Resolves once the TCP connection is open. The close listener is attached before that, so a
 * connection the service drops at once is still timed. localAddress sets which loopback address
 * the service sees as the client; when undefined, the system chooses.
 */
function connect(to: TestService = service, localAddress?: string): Promise<RawClient> {
  const port = Number(new URL(to.baseUrl).port);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const start = Date.now();
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    const closed = new Promise<number>((done) =>
      socket.on('close', () => done(Date.now() - start)),
    );
    // Once the connection is open this rejection has no effect, and the listener only absorbs the
    // first later error, such as a reset.
    socket.once('error', reject);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
  });
}

/**
 * Asking for the connection to be closed gives its place back after each answer; a kept-alive one
 * would go on counting toward the cap of 8.
 */
const signedIn = async () =>
  (await service.api('GET', 'users/consumer/active', { token, headers: { connection: 'close' } }))
    .status;

describe('a slow client', () => {
  // Each row gives the raw bytes to send and the limit that must end the connection. The first
  // body stops after 9 of its 100 bytes, the second request lacks the blank line that ends the
  // headers, and the third is complete, so only the idle time after its answer counts.
  test.each([
    [
      'a body announced as 100 bytes of which 9 come',
      'POST /api/users/consumer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      LIMITS.requestTimeoutMs,
    ],
    [
      'headers that never end',
      'GET /api/users/consumer/active HTTP/1.1\r\nHost: x\r\n',
      LIMITS.headersTimeoutMs,
    ],
    [
      'an idle connection after its answer',
      'GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n',
      LIMITS.keepAliveTimeoutMs,
    ],
  ])('sending %s is cut off at its limit while others are served', async (_case, sent, limit) => {
    const slow = await connect();
    slow.socket.write(sent);
    // Served meanwhile, each on a connection of its own.
    const served = await Promise.all([1, 2, 3].map(signedIn));
    expect(served).toEqual([200, 200, 200]);
    const after = await slow.closed;
    // Allows 50 ms for timer imprecision. For the request limit of 1500 ms the close must come
    // from 1450 ms up to, but not including, 4500 ms.
    expect(after).toBeGreaterThanOrEqual(limit - 50);
    // Generous: the service looks for late requests every quarter of a second or so.
    expect(after).toBeLessThan(limit + 3000);
    expect(await signedIn()).toBe(200);
  });

  test('waiting longer than the request limit for its answer is not cut off', async () => {
    const holder = await pendingPayment(service, 4);
    processor.hold();
    const charging = processor.nextCharge();
    const answer = holder.confirm();
    await charging;
    // Holds the answer back for 2000 ms against a request limit of 1500 ms: the limit covers
    // receiving the request, not the time the service takes to answer it.
    await new Promise((resolve) => setTimeout(resolve, LIMITS.requestTimeoutMs + 500));
    processor.release();
    expect((await answer).status).toBe(200);
  });
});

describe('the connection cap', () => {
  test('closes connections beyond it at once, and takes new ones when some close', async () => {
    // Eight connections fill the cap exactly, so the next one is the first beyond it.
    const held = await Promise.all(Array.from({ length: 8 }, () => connect()));
    // Give the service a moment to count them all.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await connect();
    // Less than the shortest timeout of 1000 ms, so the close comes from the cap and not from the
    // silent connection running out of time.
    expect(await extra.closed).toBeLessThan(1000);
    for (const client of held) client.socket.destroy();
    await Promise.all(held.map((client) => client.closed));
    // The service may notice the closes later than the client does, and a sign-in sent too early
    // could still be refused.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await signedIn()).toBe(200);
  });
});

describe('the cap per client address', () => {
  const ATTACKER = '127.0.0.2';
  const GUEST = '127.0.0.3';
  let capped: TestService;
  beforeAll(async () => {
    // The total of 40 is far above the 8 per address, so turning away a ninth connection from one
    // address can only be the work of the address cap.
    capped = await TestService.start({
      config: { ...LIMITS, maxConnections: 40, maxConnectionsPerAddress: 8 },
    });
  });
  afterAll(() => capped.stop());

  const holdOpen = async (to: TestService, from: string, count: number) => {
    const clients = await Promise.all(Array.from({ length: count }, () => connect(to, from)));
    // Give the service a moment to count them all.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return clients;
  };
  const closeAll = async (clients: RawClient[]) => {
    for (const client of clients) client.socket.destroy();
    await Promise.all(clients.map((client) => client.closed));
  };

  test.each([
    ['a client address', [], true],
    ['a proxy named in TRUST_PROXY, which carries many clients', ['127.0.0.0/30'], false],
    ['an address outside the TRUST_PROXY range', ['127.0.0.0/31'], true],
  ])('%s is capped: %p', async (_name, trustProxy, isCapped) => {
    const service = await TestService.start({
      config: { ...LIMITS, maxConnections: 40, maxConnectionsPerAddress: 8, trustProxy },
    });
    try {
      const held = await holdOpen(service, ATTACKER, 8);
      const extra = await connect(service, ATTACKER);
      // A connection that stays open yields Infinity after 500 ms, which makes the comparison
      // below false. The wait is shorter than the header timeout, so a timeout cannot pass for the
      // cap.
      const lasted = await Promise.race([
        extra.closed,
        new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), 500)),
      ]);
      expect(lasted < 500).toBe(isCapped);
      await closeAll([...held, extra]);
    } finally {
      await service.stop();
    }
  });

  // A failed connection becomes status 0, so it shows up in the final comparison instead of ending
  // the test early.
  const probe = async () =>
    (await requestFrom(capped.baseUrl, GUEST, 'GET', '/healthz').catch(() => ({ status: 0 })))
      .status;

  test('keeps an address that sends headers a line at a time from taking every connection', async () => {
    let attacking = true;
    const cut: number[] = [];
    const heldOpen: [number, number][] = [];
    // One header line every 200 ms on each socket, each socket reopened as it is cut.
    const attacker = async () => {
      while (attacking) {
        const client = await connect(capped, ATTACKER).catch(() => null);
        if (client === null) continue;
        // The listener in connect handles a single error, and a further one without a listener
        // would be thrown; writing to a socket the service has just cut can cause that.
        client.socket.on('error', () => undefined);
        client.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
        const drip = setInterval(() => client.socket.write('X-Slow: 1\r\n'), 200);
        const opened = Date.now();
        const lasted = await client.closed;
        cut.push(lasted);
        // Connections refused by the cap close quickly, so 500 ms separates them from those that
        // were really held.
        if (lasted >= 500) heldOpen.push([opened, opened + lasted]);
        clearInterval(drip);
      }
    };
    // Sixty loops want more than the total of 40, so without the address cap they could leave no
    // place for the probes.
    const sockets = Array.from({ length: 60 }, attacker);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const probes: number[] = [];
    for (let round = 0; round < 10; round += 1) {
      probes.push(await probe());
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    attacking = false;
    // Each loop ends only after its last socket has closed, so the figures checked below are
    // complete.
    await Promise.all(sockets);
    expect(probes).toEqual(Array(10).fill(200));
    // The attacker's connections beyond its share were closed as they came...
    expect(cut.filter((ms) => ms < 500).length).toBeGreaterThan(50);
    // ...and at most its share was open at any one time, each until its headers ran out of time.
    // Counted at the middle of each: the client sees a close a moment after the service frees it.
    const most = Math.max(
      ...heldOpen.map(([start, end]) => {
        // A hold from 0 to 1000 is sampled at 500, so a successor that opened at 990, before the
        // client saw the first one close, does not count as overlapping it.
        const middle = (start + end) / 2;
        return heldOpen.filter(([from, to]) => from <= middle && middle < to).length;
      }),
    );
    expect(most).toBeLessThanOrEqual(8);
    expect(heldOpen.every(([from, to]) => to - from >= LIMITS.headersTimeoutMs - 50)).toBe(true);
  });
});
