import { format } from 'date-fns/format';

import { describeFailure, failureOf, settleByStatus, type Outcome } from '../http/failure';
import { encodeJson } from '../http/json';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { ENDPOINTS } from './endpoints';
import { callEndpoint, postCreation, withEndpointRenewal, type KeyedBody } from './request';

const VOTO_STATUS = 'Errore durante la richiesta votoCreate- Codice di stato: ';
const VOTO_FAILURE = 'Errore durante la richiesta votoCreate- ';

/** A local date as the register's bodies and lines write it: yyyy-MM-dd. */
export const dataDelGiorno = (adesso: Date): string => format(adesso, 'yyyy-MM-dd');

/**
 * Posts one grade, its body as JSON text with its key; a 200 is a success whatever its
 * body. A 403 renews the token and posts the same body with the same key again, within
 * the app-wide bound. Every outcome is logged; `now` dates the line of a stored grade.
 */
export async function createVoto(professore: Professore, voto: KeyedBody, now: () => Date): Promise<Outcome<void>> {
  const endpoint = ENDPOINTS.voto;
  const body = encodeJson(voto.body);
  let outcome: Outcome<void>;
  try {
    outcome = await withEndpointRenewal(
      endpoint,
      professore,
      () =>
        callEndpoint(
          () => apiUrl`/api/voto/create`,
          (url) => settleByStatus(() => postCreation(endpoint, professore, url, body, voto.key)),
        ),
      () => console.log(`${VOTO_STATUS}403`),
    );
  } catch (error) {
    outcome = failureOf(error);
  }
  if (outcome.kind === 'ok') console.log(`voto creato ${dataDelGiorno(now())} creato con successo`);
  else if (outcome.kind === 'notAccepted') console.log(`${VOTO_STATUS}${outcome.status}`);
  else console.log(`${VOTO_FAILURE}${describeFailure(outcome)}`);
  return outcome;
}
