import net from 'node:net';

import { newGuest, pendingPayment } from '../testing/guests';
import { ProcessorDouble } from '../testing/processor';
import { TestService } from '../testing/service';

let service: TestService;
let token: string;
const processor = new ProcessorDouble(() => new Date());

const LIMITS = { requestTimeoutMs: 1500, headersTimeoutMs: 1000, keepAliveTimeoutMs: 1000 };

beforeAll(async () => {
  service = await TestService.start({
    config: { ...LIMITS, maxConnections: 8 },
    options: { cardProcessor: processor },
  });
  token = (await newGuest(service)).token;
});
afterAll(() => service.stop());

interface RawClient {
  socket: net.Socket;
  received: () => string;
  /** Milliseconds from the connection until the service closed it. */
  closed: Promise<number>;
}

function connect(): Promise<RawClient> {
  const port = Number(new URL(service.baseUrl).port);
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const start = Date.now();
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    const closed = new Promise<number>((done) =>
      socket.on('close', () => done(Date.now() - start)),
    );
    socket.once('error', reject);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
  });
}

const signedIn = async () =>
  (await service.api('GET', 'users/consumer/active', { token, headers: { connection: 'close' } }))
    .status;

describe('a slow client', () => {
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
    await new Promise((resolve) => setTimeout(resolve, LIMITS.requestTimeoutMs + 500));
    processor.release();
    expect((await answer).status).toBe(200);
  });
});

describe('the connection cap', () => {
  test('closes connections beyond it at once, and takes new ones when some close', async () => {
    const held = await Promise.all(Array.from({ length: 8 }, connect));
    // Give the service a moment to count them all.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await connect();
    expect(await extra.closed).toBeLessThan(1000);
    for (const client of held) client.socket.destroy();
    await Promise.all(held.map((client) => client.closed));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await signedIn()).toBe(200);
  });
});
