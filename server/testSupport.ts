// Test support of the back end: a real server on 127.0.0.1 and a signed-in user.
import type { FastifyInstance } from 'fastify';

import { buildServer, type OpzioniServer } from './app';
import { creaSeed } from './seed';

export interface ServerDiProva {
  url: string;
  app: FastifyInstance;
}

export async function avviaServer(opzioni: OpzioniServer = {}): Promise<ServerDiProva> {
  const app = buildServer(opzioni);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, app };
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
    await fetch(`${avviato().url}/__test/reset`, { method: 'POST' });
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
