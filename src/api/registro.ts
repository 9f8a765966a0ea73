import { format } from 'date-fns/format';

import { describeError, describeFailure, settle, settleByStatus, statusOf, type Failure, type Outcome } from '../http/failure';
import { encodeJson, type JsonObject } from '../http/json';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { registroDellaClasse } from '../model/registro';
import { ENDPOINTS } from './endpoints';
import { newIdempotencyKey } from './idempotencyKey';
import { callEachAttempt, get, postCreation, withEndpointRenewal, type KeyedBody } from './request';

const LOOKUP_STATUS = 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse - Codice di stato: ';
const LOOKUP_FAILURE = 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse- ';
const TUPLA_STATUS = 'Errore durante la richiesta creaRegistroTupla- Codice di stato: ';
const TUPLA_FAILURE = 'Errore durante la richiesta creaRegistroTupla: ';
const TUPLA_GENERIC_FAILURE = 'Errore generico durante la richiesta creaRegistroTupla: ';

/**
 * Looks up the id of the teacher's register of the class, sent with the default
 * "Authorization" in force: null when none matches, or when the back end answered with
 * a 2xx status other than 200. Any failure renews the token (of `professore`) and looks
 * up again, within the app-wide bound; past it, or when a renewal fails, the lookup
 * gives up with its failure. Every failure is logged.
 */
export async function readRegistro(professore: Professore, username: string, idClasse: number): Promise<Outcome<number | null>> {
  const endpoint = ENDPOINTS.registro;
  const outcome = await callEachAttempt(
    endpoint,
    professore,
    () => apiUrl`/api/registro/read/byProfessore/${username}`,
    async (url): Promise<Outcome<number | null>> => {
      const read = await settle(
        () => get(endpoint, professore, url),
        (data) => registroDellaClasse(data, idClasse),
      );
      if (read.kind !== 'ok') return read;
      if (read.value !== null) console.log(`id del registro corrispondente a ${idClasse} - ${read.value.id}`);
      return { kind: 'ok', value: read.value?.id ?? null };
    },
    (failure) => console.log(statusOf(failure) === 403 ? `${LOOKUP_STATUS}403` : `${LOOKUP_FAILURE}${describeFailure(failure)}`),
  );
  if (outcome.kind === 'notAccepted') {
    console.log(`${LOOKUP_STATUS}${outcome.status}`);
    return { kind: 'ok', value: null };
  }
  // A failed renewal has written its own line, after the line of the failure that called for it.
  if (outcome.kind !== 'ok' && outcome.kind !== 'renewalFailed') console.log(`${LOOKUP_FAILURE}${describeFailure(outcome)}`);
  return outcome;
}

/**
 * Posts the day's register entry of the class; a 200 is a success whatever its body.
 * Each attempt writes the entry's "Endpoint: " line, looks the register up anew and
 * takes the body (a map the client encodes) and its key for the id found; a lookup that gives up
 * stops the submission before anything is posted, its own lines the only ones. A 403
 * renews the token and submits again, within the app-wide bound. Every outcome is
 * logged; `now` dates the line of a stored entry.
 */
export async function createRegistroTupla(
  professore: Professore,
  idClasse: number,
  corpo: (idRegistro: number | null) => KeyedBody,
  now: () => Date,
): Promise<Outcome<void>> {
  const endpoint = ENDPOINTS.registroTupla;
  let outcome: Outcome<void>;
  try {
    outcome = await withEndpointRenewal(
      endpoint,
      professore,
      async () => {
        const url = apiUrl`/api/registroTupla/create`;
        console.log(`Endpoint: ${url}`);
        const lookup = await readRegistro(professore, professore.username, idClasse);
        if (lookup.kind !== 'ok') return { kind: 'stopped', message: describeFailure(lookup), cause: lookup };
        console.log(`${lookup.value} id registro di rifermiento`);
        const { body, key } = corpo(lookup.value);
        return settleByStatus(() => postCreation(endpoint, professore, url, body, key));
      },
      () => console.log(`${TUPLA_STATUS}403`),
    );
  } catch (error) {
    console.log(`${TUPLA_GENERIC_FAILURE}${describeError(error)}`);
    return { kind: 'stopped', message: describeError(error) };
  }
  if (outcome.kind === 'ok') {
    console.log('200 OK registro tupla');
    console.log(`registro Tupla del giorno ${format(now(), 'yyyy-MM-dd HH:mm:ss')} creato con successo`);
  } else if (outcome.kind === 'notAccepted') {
    console.log(`${TUPLA_STATUS}${outcome.status}`);
  } else if (outcome.kind !== 'stopped') {
    logTuplaFailure(outcome);
  }
  return outcome;
}

/**
 * The submission's failure line: a failure of the client names the status of its answer
 * (then the answer's body, when it has one) or why no answer came; an answer that read
 * but not as expected is a generic error.
 */
function logTuplaFailure(failure: Failure): void {
  if (failure.kind === 'renewalFailed') return logTuplaFailure(failure.failure);
  const status = statusOf(failure);
  if (status !== undefined) {
    console.log(`${TUPLA_FAILURE}${status}`);
    if (failure.kind === 'refused' && failure.body !== null && failure.body !== '') {
      console.log(typeof failure.body === 'string' ? failure.body : encodeJson(failure.body));
    }
  } else if (failure.kind === 'noAnswer') {
    console.log(`${TUPLA_FAILURE}${failure.message}`);
  } else {
    console.log(`${TUPLA_GENERIC_FAILURE}${describeFailure(failure)}`);
  }
}

/**
 * The register entry of one press of "Conferma Appello", for whichever register the
 * lookup gives: the same body and key for the same register, every time it is sent
 * again; for another register, a body of its own with a key of its own.
 */
export function tuplaPerRegistro(corpo: (idRegistro: number | null) => JsonObject): (idRegistro: number | null) => KeyedBody {
  let made: { idRegistro: number | null; keyed: KeyedBody } | undefined;
  return (idRegistro) => {
    if (made?.idRegistro !== idRegistro) made = { idRegistro, keyed: { body: corpo(idRegistro), key: newIdempotencyKey() } };
    return made.keyed;
  };
}
