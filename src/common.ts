import { refresh } from './api/auth';
import { readTipiPresenza } from './api/registro';
import { RENEW_ON_ANY_STATUS } from './api/renewalPolicies';
import { sharedClient, writeAuthorization } from './api/sharedClient';
import type { HttpClient } from './http/client';
import { describeFailure, FailedCall, isStatus, refusesCredentials, statusOf, type Failure } from './http/failure';
import type { JsonValue } from './http/json';
import { withRenewal } from './http/retry';
import type { Professore } from './model/professore';
import { reportSessionExpired } from './sessionExpiry';

const GIORNI: Record<string, string> = {
  Monday: 'Lunedì',
  Tuesday: 'Martedì',
  Wednesday: 'Mercoledì',
  Thursday: 'Giovedì',
  Friday: 'Venerdì',
  Saturday: 'Sabato',
  Sunday: 'Domenica',
};

/** A renewal answer may hold tokens: its failure goes on with the status only, so no log line can show its body. */
function withoutBody(failure: Failure): Failure {
  return failure.kind === 'refused' ? { ...failure, body: null } : failure;
}

/** Back-end operations shared by several screens, around the one process-wide client. */
export class Common {
  /** The renewal in flight for each session record, which every caller in the meantime shares. */
  private static readonly renewalsInFlight = new WeakMap<Professore, Promise<string>>();

  /** The shared client, created on first use and kept for the life of the process. */
  static get client(): HttpClient {
    return sharedClient();
  }

  /**
   * Renews the bearer token with the refresh token. Only when the renewal completes are
   * the record's tokens and the default "Authorization" replaced; otherwise nothing
   * changes and the failure is handed on, without the renewal answer's body. A refresh
   * token the back end refuses (401 or 403) ends the sign-in, which is reported once.
   * One renewal per record at a time: the back end rotates refresh tokens, so a second
   * one sent meanwhile would spend a token already used; callers wait for the one in
   * flight and share its outcome.
   */
  static refreshAuthToken(professore: Professore): Promise<string> {
    const inFlight = Common.renewalsInFlight.get(professore);
    if (inFlight) return inFlight;
    const renewal = Common.renew(professore).finally(() => Common.renewalsInFlight.delete(professore));
    Common.renewalsInFlight.set(professore, renewal);
    return renewal;
  }

  private static async renew(professore: Professore): Promise<string> {
    const outcome = await refresh(professore);
    if (outcome.kind !== 'ok') {
      console.log(`Errore durante il refresh del token: ${describeFailure(outcome)}`);
      if (refusesCredentials(outcome)) reportSessionExpired(professore);
      throw new FailedCall(withoutBody(outcome));
    }
    professore.token = outcome.value.token;
    professore.refreshToken = outcome.value.refreshToken;
    writeAuthorization(professore);
    return outcome.value.refreshToken;
  }

  /**
   * Reads the presence types, as the back end sent them; an empty list on any failure.
   * An answer other than 200 renews the token and reads again, within the shared bound.
   */
  static async readByEntitaAndColonna(professore: Professore): Promise<JsonValue[]> {
    const logStatus = (failure: Failure) =>
      console.log(`Errore durante la richiesta (read by entita and colonna)- Codice di stato: ${statusOf(failure)}`);
    const outcome = await withRenewal(
      RENEW_ON_ANY_STATUS,
      () => readTipiPresenza(professore),
      () => Common.refreshAuthToken(professore),
      logStatus,
    );
    if (outcome.kind === 'ok') return outcome.value;
    if (isStatus(outcome)) logStatus(outcome);
    // A failed renewal has written its own line, after the status line of the answer that called for it.
    else if (outcome.kind !== 'renewalFailed') console.log(`Errore durante la richiesta - ${describeFailure(outcome)}`);
    return [];
  }

  /** English weekday name to Italian; exact match only, otherwise the empty text. */
  static translateService(giorno: string): string {
    return Object.prototype.hasOwnProperty.call(GIORNI, giorno) ? (GIORNI[giorno] ?? '') : '';
  }
}
