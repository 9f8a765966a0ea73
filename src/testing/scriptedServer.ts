import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { registerSecretsIn } from './secretsAudit';

/** A request as the scripted server saw it. */
interface RecordedRequest {
  method: string;
  /** Path as sent, still percent-encoded. */
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** One scripted answer; `drop` closes the connection without answering. */
export interface ScriptedAnswer {
  status?: number;
  /** A value is sent as JSON; a string is sent as it is. */
  body?: unknown;
  contentType?: string;
  drop?: boolean;
}

/** Answers one request, maybe after holding it back. */
export type ScriptedRoute = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * HTTP server on 127.0.0.1 whose answers a test scripts per method and path: a queue of
 * answers (the last one repeats) or a function of the request, which may hold its answer
 * back (see `heldAnswer`). It records every request as it arrives.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, ScriptedRoute>();
  private server: Server | undefined;

  /** Answers `METHOD /path` (path as sent, percent-encoded) with the given answers in turn. */
  on(method: string, path: string, ...answers: (ScriptedAnswer | ScriptedRoute)[]): this {
    let turn = 0;
    this.routes.set(`${method} ${path}`, (request) => {
      const answer = answers[Math.min(turn++, answers.length - 1)] ?? { status: 404 };
      return typeof answer === 'function' ? answer(request) : answer;
    });
    return this;
  }

  /** Requests received for `METHOD /path`. */
  received(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  get url(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('Scripted server not started');
    return `http://127.0.0.1:${address.port}`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        // What the app sends and is given (passwords, bearer values, tokens) must never be printed.
        registerSecretsIn(`${recorded.headers.authorization ?? ''} ${recorded.body}`);
        const route = this.routes.get(`${recorded.method} ${recorded.path}`);
        void Promise.resolve(route ? route(recorded) : { status: 404, body: { error: 'not scripted' } }).then((answer) => {
          if (answer.drop) {
            req.socket.destroy();
            return;
          }
          const text = typeof answer.body === 'string' ? answer.body : answer.body === undefined ? '' : JSON.stringify(answer.body);
          registerSecretsIn(text);
          res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'application/json' });
          res.end(text);
        });
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/**
 * An answer held back until the test releases it, so a test can see what shows while a
 * request is pending: `server.on('GET', path, held.answer)`, later `held.release({...})`.
 * Every request of that route waits for the one released answer; `arrived` settles when
 * the first of them has reached the server.
 */
export function heldAnswer(): { answer: ScriptedRoute; release(answer: ScriptedAnswer): void; arrived: Promise<void> } {
  let release: (answer: ScriptedAnswer) => void = () => undefined;
  let arrive: () => void = () => undefined;
  const released = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return {
    answer: () => {
      arrive();
      return released;
    },
    release: (answer) => release(answer),
    arrived,
  };
}

/** Base URL of a port on 127.0.0.1 that nothing listens on. */
export async function unreachableBaseUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Runs `run` with the app's back-end base URL pointed at `baseUrl`, then restores it. */
export async function withBaseUrl<T>(baseUrl: string, run: () => Promise<T>): Promise<T> {
  const before = process.env.EXPO_PUBLIC_API_BASE_URL;
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = before;
  }
}

/**
 * Starts a scripted server for the test file and points the app's back-end base URL at
 * it. Call at the top level of a test file.
 */
export function startScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(async () => {
    await server.start();
    process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  });
  afterEach(() => server.reset());
  afterAll(() => server.stop());
  return server;
}
