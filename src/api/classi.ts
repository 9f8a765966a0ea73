import { describeFailure, settle, type Outcome } from '../http/failure';
import { apiUrl } from '../http/url';
import { Classe } from '../model/classe';
import type { Professore } from '../model/professore';
import { decodeEach, objectValue, requiredArray } from '../model/readers';
import { ENDPOINTS } from './endpoints';
import { callEndpoint, get, withEndpointRenewal } from './request';

/**
 * Reads the teacher's classes of one study track, each with its students. Each GET
 * brings its own authorising hook set; a 401 renews the token and the same GET goes
 * once more, with no second "Endpoint: " line, and its outcome is the read's. The
 * answer's "classi" must be an array. Every failure is logged.
 */
export async function readClassi(professore: Professore, idIndirizzoStudio: number): Promise<Outcome<Classe[]>> {
  const endpoint = ENDPOINTS.classi;
  const outcome = await callEndpoint(
    () => apiUrl`/api/classe/read/byProfessore/${professore.username}/indStud/${idIndirizzoStudio}`,
    (url) =>
      withEndpointRenewal(endpoint, professore, () =>
        settle(
          () => get(endpoint, professore, url),
          (data) => decodeEach(requiredArray(objectValue(data, ''), 'classi', ''), 'classi', Classe.fromJson),
        ),
      ),
  );
  if (outcome.kind === 'notAccepted') {
    console.log(`Errore durante la richiesta (read classi by indStudio)- Codice di stato: ${outcome.status}`);
  } else if (outcome.kind !== 'ok') {
    console.log(`Errore durante la richiesta (read classi by indStudio) - ${describeFailure(outcome)}`);
  }
  return outcome;
}
