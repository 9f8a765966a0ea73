import { describeFailure, type Outcome } from '../http/failure';
import { apiUrl } from '../http/url';
import { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import { ENDPOINTS } from './endpoints';
import { callEachAttempt, readLoggedList } from './request';

/**
 * Reads the teacher's buildings: a 200 answer is logged, and one that is not an array
 * holds no building. Any answer other than 200 renews the token and reads again, within
 * the app-wide bound; every failure is logged.
 */
export async function readPlessi(professore: Professore): Promise<Outcome<Plesso[]>> {
  const endpoint = ENDPOINTS.plessi;
  const outcome = await callEachAttempt(
    endpoint,
    professore,
    () => apiUrl`/api/plesso/read/byProfessore/${professore.username}`,
    (url) => readLoggedList(endpoint, professore, url, Plesso.fromJson),
    () => console.log('Errore durante la richiesta - provo refresh token'),
  );
  if (outcome.kind !== 'ok') console.log(`Errore durante la richiesta - ${describeFailure(outcome)}`);
  return outcome;
}
