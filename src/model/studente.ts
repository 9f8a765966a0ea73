import type { JsonObject } from '../http/json';
import { keyPath, requiredObject, requiredText } from './readers';
import { TipoDato } from './tipoDato';

/** A student of a class; the register screen changes everything but the user name in place. */
export class Studente {
  readonly username: string;
  presenza = new TipoDato(0, 'Assente');
  annotazioni: string | null = null;
  notaDisciplinare: string | null = null;

  constructor(username: string) {
    this.username = username;
  }

  /** `path` is where the object sits in its answer, for the error message. A "password" key is never touched. */
  static fromJson(json: JsonObject, path = ''): Studente {
    const username = requiredText(json, 'username', path);
    const anagrafica = requiredObject(json, 'anagrafica', path);
    const anagraficaPath = keyPath(path, 'anagrafica');
    requiredText(anagrafica, 'nome', anagraficaPath);
    requiredText(anagrafica, 'cognome', anagraficaPath);
    requiredText(anagrafica, 'sesso', anagraficaPath);
    requiredText(json, 'role', path);
    return new Studente(username);
  }
}
