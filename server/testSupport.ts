// Test support of the back end: a real server on 127.0.0.1, a signed-in user and the
// fault switches. The back-end tests, the browser tests and the benchmarks all start the
// demo back end here.
import type { FastifyInstance } from 'fastify';

import { auditBackEnd } from '../src/testing/secretsAudit';
import { buildServer, type OpzioniServer } from './app';
import { creaSeed } from './seed';

export interface ServerDiProva {
  url: string;
  port: number;
  app: FastifyInstance;
}

/**
 * The demo back end on a free port of 127.0.0.1. Under a test its log lines, and the
 * secrets that cross it, go to the secrets audit of the test file; `audited: false` is
 * for a run outside Jest (the benchmarks), which has no audit.
 */
export async function avviaServer(opzioni: OpzioniServer = {}, { audited = true } = {}): Promise<ServerDiProva> {
  const app = audited ? auditBackEnd((logger) => buildServer({ ...opzioni, logger })) : buildServer(opzioni);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, port: Number(new URL(url).port), app };
}

/** Calls a fault switch under /__test/ of the back end at `base`: a GET without a body, a POST of it as JSON. */
export async function testSwitch<T>(base: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Default demo password of a seed user. */
function passwordDemo(username: string): string {
  const utente = creaSeed().utenti.find((u) => u.username === username);
  if (!utente) throw new Error(`No demo user ${username}`);
  return utente.password;
}

export function postJson(url: string, corpo: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
}

export function getConToken(url: string, token: string): Promise<Response> {
  return fetch(url, { headers: { authorization: `Bearer ${token}` } });
}

interface Accesso {
  token: string;
  refreshToken: string;
}

export async function accedi(base: string, username: string, password = passwordDemo(username)): Promise<Accesso> {
  const risposta = await postJson(`${base}/api/auth/login/professore`, { username, password });
  if (risposta.status !== 200) throw new Error(`Login of ${username} answered ${risposta.status}`);
  return (await risposta.json()) as Accesso;
}

/**
 * For the tests of one file or describe: a back end with its fault switches, reset before
 * each test, with mario.rossi signed in afresh. Call where Jest hooks may be declared.
 */
export function serverWithFaults(): { readonly url: string; readonly mario: string } {
  let server: ServerDiProva | undefined;
  let mario = '';
  beforeAll(async () => {
    server = await avviaServer({ faults: true });
  });
  beforeEach(async () => {
    await testSwitch(avviato().url, '/__test/reset', {});
    mario = (await accedi(avviato().url, 'mario.rossi')).token;
  });
  afterAll(() => server?.app.close());

  const avviato = (): ServerDiProva => {
    if (!server) throw new Error('Test back end not started');
    return server;
  };
  return {
    get url() {
      return avviato().url;
    },
    get mario() {
      return mario;
    },
  };
}
