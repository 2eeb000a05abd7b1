import WebSocket from 'ws';

export interface Closing {
  code: number;
  reason: string;
}

/** A live channel as a client holds it: what it was sent, in order, and how it closed. */
export class LiveClient {
  private readonly received: unknown[] = [];
  private readonly waiting: ((message: unknown) => void)[] = [];
  private closing: Closing | null = null;
  private readonly whenClosed: Promise<Closing>;
  /** Pings the service sent. */
  pings = 0;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message: unknown = JSON.parse(String(data));
      const waiter = this.waiting.shift();
      if (waiter) waiter(message);
      else this.received.push(message);
    });
    socket.on('ping', () => {
      this.pings += 1;
    });
    this.whenClosed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        this.closing = { code, reason: String(reason) };
        for (const waiter of this.waiting.splice(0)) waiter(this.closing);
        resolve(this.closing);
      });
    });
    socket.on('error', () => undefined);
  }

  /**
   * Opens the channel of the service at `baseUrl` (http://...). `localAddress` plays another
   * client; `answerPings` false plays one that has gone without closing.
   */
  static open(
    baseUrl: string,
    { localAddress, answerPings = true }: { localAddress?: string; answerPings?: boolean } = {},
  ): Promise<LiveClient> {
    const url = `${baseUrl.replace(/^http/, 'ws')}/api/live`;
    const socket = new WebSocket(url, { localAddress, autoPong: answerPings });
    const client = new LiveClient(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(client));
      socket.once('unexpected-response', (_request, response) =>
        reject(new Error(`the channel was refused with ${response.statusCode}`)),
      );
      socket.once('error', reject);
    });
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The next message; once the channel has closed, how it closed. */
  next(): Promise<any> {
    if (this.received.length > 0) return Promise.resolve(this.received.shift());
    if (this.closing !== null) return Promise.resolve(this.closing);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  closed(): Promise<Closing> {
    return this.whenClosed;
  }

  close(): Promise<Closing> {
    this.socket.close();
    return this.whenClosed;
  }
}

/** A guest's channel, opened with the token and ready. */
export async function guestChannel(baseUrl: string, token: string): Promise<LiveClient> {
  const client = await LiveClient.open(baseUrl);
  client.send({ type: 'auth', token });
  const ready = await client.next();
  if (ready?.type !== 'ready')
    throw new Error(`the channel did not open: ${JSON.stringify(ready)}`);
  return client;
}

/** A staff channel following the physical card, opened with the key and ready. */
export async function staffChannel(
  baseUrl: string,
  key: string,
  idfcard: string,
): Promise<LiveClient> {
  const client = await LiveClient.open(baseUrl);
  client.send({ type: 'staff', token: key, idfcard });
  const ready = await client.next();
  if (ready?.type !== 'ready')
    throw new Error(`the channel did not open: ${JSON.stringify(ready)}`);
  return client;
}
