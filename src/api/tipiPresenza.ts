import { describeFailure, isStatus, settle, statusOf, type Failure, type Outcome } from '../http/failure';
import type { JsonValue } from '../http/json';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { DecodingError } from '../model/readers';
import { ENDPOINTS } from './endpoints';
import { callEachAttempt, get } from './request';

const logStatus = (failure: Failure): void =>
  console.log(`Errore durante la richiesta (read by entita and colonna)- Codice di stato: ${statusOf(failure)}`);

/**
 * Reads the presence types, as the back end sent them: a 200 answer must be an array.
 * The GET brings its own authorising hook set, which passes every failure on; an answer
 * other than 200 renews the token and reads again, within the app-wide bound. Every
 * failure is logged.
 */
export async function readTipiPresenza(professore: Professore): Promise<Outcome<JsonValue[]>> {
  const endpoint = ENDPOINTS.tipiPresenza;
  const outcome = await callEachAttempt(
    endpoint,
    professore,
    () => apiUrl`/api/tipodati/read/${'GENERICO'}/${'REGISTRO PRESENZE'}`,
    (url) =>
      settle(
        () => get(endpoint, professore, url),
        (data) => {
          if (!Array.isArray(data)) throw new DecodingError('', 'expected an array');
          return data;
        },
      ),
    logStatus,
  );
  if (outcome.kind === 'ok') return outcome;
  if (isStatus(outcome)) logStatus(outcome);
  // A failed renewal has written its own line, after the status line of the answer that called for it.
  else if (outcome.kind !== 'renewalFailed') console.log(`Errore durante la richiesta - ${describeFailure(outcome)}`);
  return outcome;
}
