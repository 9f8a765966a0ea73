import type { JsonObject } from '../http/json';
import { decodeEach, requiredArray, requiredObject, requiredText } from './readers';
import { TipoDato } from './tipoDato';

/** The signed-in user's session record, shared by reference by every screen after the login. */
export class Professore {
  constructor(
    // Written only by the session: a completed renewal, a sign-in again, a sign-out.
    public token: string,
    public refreshToken: string,
    readonly username: string,
    readonly role: string,
    readonly materie: readonly TipoDato[],
  ) {}

  /** The record of a failed sign-in: an empty token marks it. */
  static vuoto(): Professore {
    return new Professore('', '', '', '', []);
  }

  /**
   * Decodes the login answer. The reading order decides which fault is reported
   * first: subjects, then tokens, then the user, then the names that are only checked.
   */
  static fromJson(json: JsonObject): Professore {
    const utente = requiredObject(json, 'professore', '');
    const materie = decodeEach(requiredArray(utente, 'materie', 'professore'), 'professore.materie', (materia, path) => {
      const tipo = TipoDato.fromJsonStrict(materia, path, 'disciplina');
      console.log(tipo.valore);
      return tipo;
    });
    const token = requiredText(json, 'token', '');
    const refreshToken = requiredText(json, 'refreshToken', '');
    const username = requiredText(utente, 'username', 'professore');
    const role = requiredText(utente, 'role', 'professore');
    const anagrafica = requiredObject(utente, 'anagrafica', 'professore');
    requiredText(anagrafica, 'nome', 'professore.anagrafica');
    requiredText(anagrafica, 'cognome', 'professore.anagrafica');
    return new Professore(token, refreshToken, username, role, materie);
  }
}
