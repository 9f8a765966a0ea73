/*
 * Builds test data: a signed-in teacher, a plesso, a class with its students, and renewal answers
 * whose token numbers carry on from the teacher's own.
 */
import { Professore } from '../model/professore';
import { registerSecret } from './auditSegreti';
import type { ScriptedAnswer } from './scriptedServer';

/** A teacher whose user name needs encoding: a space and a "/" inside one path segment. */
export const USERNAME_DA_CODIFICARE = 'mario rossi/2';
/**
 * Must change together with the name above: the space becomes %20 and the slash %2F.
 */
export const SEGMENTO_CODIFICATO = 'mario%20rossi%2F2';

export function professoreDiProva(username = USERNAME_DA_CODIFICARE): Professore {
  registerSecret('token-1', 'token');
  registerSecret('refresh-1', 'refresh token');
  return new Professore('token-1', 'refresh-1', username, 'PROFESSORE', []);
}

export const plessoJson = (nome: string, id = 1) => ({ id, nome, prefisso: { valore: 'RM' }, comune: 'Roma' });

/**
 * `classeJson` passes this straight to `map`, so a second parameter here would receive the array
 * index.
 */
const studenteJson = (username: string) => ({
  username,
  anagrafica: { nome: 'Anna', cognome: 'Bianchi', sesso: 'F' },
  role: 'STUDENTE',
});

/**
 * `annualita` is the length of `tipologia`: 'III' gives '3'.
 */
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
  // Raised before use, so the first answer carries "token-2"; each call of `rinnoviRiusciti`
  // starts its own count.
  let numero = 1;
  return () => {
    numero++;
    return { body: { token: `token-${numero}`, refreshToken: `refresh-${numero}` } };
  };
}
