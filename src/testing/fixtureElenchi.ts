import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Professore } from '../model/professore';
import type { ScriptedAnswer } from './scriptedServer';

/** A teacher whose user name needs encoding: a space and a "/" inside one path segment. */
export const USERNAME_DA_CODIFICARE = 'mario rossi/2';
export const SEGMENTO_CODIFICATO = 'mario%20rossi%2F2';

export const professoreDiProva = (username = USERNAME_DA_CODIFICARE): Professore =>
  new Professore('token-1', 'refresh-1', username, 'PROFESSORE', []);

export const plessoJson = (nome: string, id = 1) => ({ id, nome, prefisso: { valore: 'RM' }, comune: 'Roma' });

const studenteJson = (username: string) => ({
  username,
  anagrafica: { nome: 'Anna', cognome: 'Bianchi', sesso: 'F' },
  role: 'STUDENTE',
});

export const classeJson = (id: number, tipologia: string, sezione: string, studenti = ['abianchi']) => ({
  id,
  annoScolastico: { valore: '2024/2025' },
  sezione: { valore: sezione },
  studenti: studenti.map(studenteJson),
  annualita: { valore: String(tipologia.length) },
  tipologia: { valore: tipologia },
});

/** Renewal answers that hand out "token-2", "token-3", … in turn. */
export function rinnoviRiusciti(): () => ScriptedAnswer {
  let numero = 1;
  return () => {
    numero++;
    return { body: { token: `token-${numero}`, refreshToken: `refresh-${numero}` } };
  };
}

/** Base URL of a port on 127.0.0.1 that nothing listens on. */
export async function indirizzoIrraggiungibile(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Runs `run` with the app's back-end base URL pointed at `baseUrl`. */
export async function conBaseUrl<T>(baseUrl: string, run: () => Promise<T>): Promise<T> {
  const prima = process.env.EXPO_PUBLIC_API_BASE_URL;
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  try {
    return await run();
  } finally {
    if (prima === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = prima;
  }
}
