import { renewSession } from './api/session';
import { sharedClient } from './api/sharedClient';
import { readTipiPresenza } from './api/tipiPresenza';
import type { HttpClient } from './http/client';
import { FailedCall } from './http/failure';
import type { JsonValue } from './http/json';
import type { Professore } from './model/professore';

const GIORNI: Record<string, string> = {
  Monday: 'Lunedì',
  Tuesday: 'Martedì',
  Wednesday: 'Mercoledì',
  Thursday: 'Giovedì',
  Friday: 'Venerdì',
  Saturday: 'Sabato',
  Sunday: 'Domenica',
};

/** Back-end operations shared by several screens, around the one process-wide client. */
export class Common {
  /** The shared client, created on first use and kept for the life of the process. */
  static get client(): HttpClient {
    return sharedClient();
  }

  /**
   * Renews the bearer token with the refresh token and yields the new refresh token;
   * fails, with the failure inside, when the renewal does not complete. The session
   * does the work: see `renewSession`.
   */
  static async refreshAuthToken(professore: Professore): Promise<string> {
    const outcome = await renewSession(professore);
    if (outcome.kind !== 'ok') throw new FailedCall(outcome);
    return outcome.value;
  }

  /** Reads the presence types, as the back end sent them; an empty list on any failure. */
  static async readByEntitaAndColonna(professore: Professore): Promise<JsonValue[]> {
    const outcome = await readTipiPresenza(professore);
    return outcome.kind === 'ok' ? outcome.value : [];
  }

  /** English weekday name to Italian; exact match only, otherwise the empty text. */
  static translateService(giorno: string): string {
    return Object.prototype.hasOwnProperty.call(GIORNI, giorno) ? (GIORNI[giorno] ?? '') : '';
  }
}
