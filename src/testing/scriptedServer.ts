import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server saw of one request. */
export interface SeenRequest {
  method: string;
  path: string;
  /** The raw query text, exactly as it arrived (encoding included). */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** How the server answers: a status with a JSON (or text) body, or a destroyed socket. */
export type ScriptedAnswer =
  { status: number; body?: unknown; text?: string; headers?: Record<string, string> } | 'destroy';

export interface ScriptedServer {
  /** Base address ending with "/api/", as the app's configuration has it. */
  base: string;
  seen: SeenRequest[];
  /** Answers given in order; the last one repeats. */
  script(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 and a free port, answering from a script. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  let answers: ScriptedAnswer[] = [{ status: 200, body: {} }];
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const [path, rawQuery = ''] = (req.url ?? '').split('?');
      const text = Buffer.concat(chunks).toString('utf8');
      seen.push({
        method: req.method ?? '',
        path,
        rawQuery,
        headers: req.headers,
        body: text ? JSON.parse(text) : undefined,
      });
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer === 'destroy') {
        req.socket.destroy();
        return;
      }
      const payload =
        answer.text !== undefined
          ? answer.text
          : answer.body === undefined
            ? ''
            : JSON.stringify(answer.body);
      res.writeHead(answer.status, {
        'Content-Type': answer.text !== undefined ? 'text/plain' : 'application/json',
        ...answer.headers,
      });
      res.end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/`,
    seen,
    script: (...next) => {
      answers = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One scripted server for the tests of a file: started before them, closed after them, its log
 * emptied before each test.
 */
export function scriptedServerForSuite(): ScriptedServer {
  let started: ScriptedServer | null = null;
  const server = () => {
    if (!started) throw new Error('the server starts before the tests');
    return started;
  };
  beforeAll(async () => {
    started = await startScriptedServer();
  });
  afterAll(() => server().close());
  beforeEach(() => {
    server().seen.length = 0;
  });
  return {
    get base() {
      return server().base;
    },
    get seen() {
      return server().seen;
    },
    script: (...answers) => server().script(...answers),
    close: () => server().close(),
  };
}

/** A base address on which nothing listens: every request fails without a response. */
export async function closedPortBase(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}

/** Lets pending request results be handled before the test looks at the state. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How a test case answers: as scripted, or not at all because nothing listens. */
export type CaseAnswer = ScriptedAnswer | 'closed';

/** The base address a case sends to, with the server scripted for it. */
export async function baseFor(server: ScriptedServer, answer: CaseAnswer): Promise<string> {
  if (answer === 'closed') return closedPortBase();
  server.script(answer);
  return server.base;
}

/** Whether a case answers 401, after which the whole state has been reset. */
export function isUnauthorized(answer: CaseAnswer): boolean {
  return answer !== 'closed' && answer !== 'destroy' && answer.status === 401;
}
