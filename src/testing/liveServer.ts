import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import type { ScriptedAnswer, SeenRequest } from './scriptedServer';

/** One channel as the server holds it: what the client sent, and ways to talk back. */
export interface HeldChannel {
  received: unknown[];
  closed: Promise<number>;
  send(message: unknown): void;
  close(code: number): void;
  /** Drops the connection without a closing handshake, as a stopped service does. */
  drop(): void;
}

export interface LiveServer {
  base: string;
  /** Every HTTP request, in order. */
  seen: SeenRequest[];
  channels: HeldChannel[];
  /** False to answer every upgrade 404, as a path that does not carry sockets would. */
  acceptChannels: boolean;
  /** How a channel's first message is answered: ready, or a close with this code. */
  answerAuth: 'ready' | number;
  /** The HTTP answer by path; a path without one is answered 404. */
  routes: Record<string, ScriptedAnswer>;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 and a free port, holding live channels at /api/live. */
export async function startLiveServer(): Promise<LiveServer> {
  const seen: SeenRequest[] = [];
  const channels: HeldChannel[] = [];
  const sockets = new Set<WebSocket>();
  const http_ = http.createServer((req, res) => {
    const [path, rawQuery = ''] = (req.url ?? '').split('?');
    seen.push({ method: req.method ?? '', path, rawQuery, headers: req.headers, body: undefined });
    const answer = live.routes[path] ?? { status: 404, text: 'Not found' };
    if (answer === 'destroy') {
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body === undefined ? (answer.text ?? '') : JSON.stringify(answer.body));
  });
  const wss = new WebSocketServer({ noServer: true });
  http_.on('upgrade', (req, socket, head) => {
    if (!live.acceptChannels || !req.url?.startsWith('/api/live')) {
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      let closedWith: (code: number) => void = () => {};
      const channel: HeldChannel = {
        received: [],
        closed: new Promise((resolve) => {
          closedWith = resolve;
        }),
        send: (message) => ws.send(JSON.stringify(message)),
        close: (code) => ws.close(code),
        drop: () => ws.terminate(),
      };
      ws.on('close', (code) => {
        sockets.delete(ws);
        closedWith(code);
      });
      ws.on('message', (data) => {
        channel.received.push(JSON.parse(String(data)));
        if (channel.received.length > 1) return;
        if (live.answerAuth === 'ready') channel.send({ type: 'ready' });
        else ws.close(live.answerAuth);
      });
      channels.push(channel);
    });
  });
  await new Promise<void>((resolve) => http_.listen(0, '127.0.0.1', resolve));
  const { port } = http_.address() as AddressInfo;
  const live: LiveServer = {
    base: `http://127.0.0.1:${port}/api/`,
    seen,
    channels,
    acceptChannels: true,
    answerAuth: 'ready',
    routes: {},
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((ws) => ws.terminate());
        wss.close();
        http_.closeAllConnections();
        http_.close(() => resolve());
      }),
  };
  return live;
}
