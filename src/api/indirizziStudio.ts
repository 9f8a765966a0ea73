import { describeFailure, type Failure, type Outcome } from '../http/failure';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { TipoDato } from '../model/tipoDato';
import { ENDPOINTS } from './endpoints';
import { callEachAttempt, readLoggedList } from './request';

const logRequestFailure = (failure: Failure): void => console.log(`Errore durante la richiesta - ${describeFailure(failure)}`);

/**
 * Reads the study tracks, one lookup table for every teacher: a 200 answer is logged,
 * and one that is not an array holds no track. Any answer other than 200 and any
 * failure renew the token and read again, within the app-wide bound; past it the last
 * failure stands. A renewal that fails after a failure ends the read, its own log line
 * the only one.
 */
export async function readIndirizziStudio(professore: Professore): Promise<Outcome<TipoDato[]>> {
  const endpoint = ENDPOINTS.indirizziStudio;
  const outcome = await callEachAttempt(
    endpoint,
    professore,
    () => apiUrl`/api/tipodati/read/INDIRIZZO DI STUDIO/TIPOLOGIA`,
    (url) => readLoggedList(endpoint, professore, url, TipoDato.fromJson),
    (failure) =>
      failure.kind === 'notAccepted' ? console.log('Errore durante la richiesta - provo refresh token') : logRequestFailure(failure),
  );
  if (outcome.kind !== 'ok' && outcome.kind !== 'renewalFailed') logRequestFailure(outcome);
  return outcome;
}
