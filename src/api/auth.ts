import { describeFailure, settle, type Outcome } from '../http/failure';
import { encodeJson } from '../http/json';
import { apiUrl } from '../http/url';
import { Professore } from '../model/professore';
import { DecodingError, objectValue } from '../model/readers';
import { sharedClient } from './sharedClient';

/**
 * Signs in: posts the credentials as JSON text with no header of its own and no
 * "Endpoint: " line. A 200 answer must be an object holding "token", decoded into the
 * session record; the subjects of a session are logged, as is every failure.
 */
export async function login(username: string, password: string): Promise<Outcome<Professore>> {
  const outcome = await settle(
    () => sharedClient().post(apiUrl`/api/auth/login/professore`, encodeJson({ username, password })),
    (data) => {
      const answer = objectValue(data, '');
      if (!Object.hasOwn(answer, 'token')) throw new DecodingError('', 'Campo "token" non presente nella risposta');
      return Professore.fromJson(answer);
    },
  );
  if (outcome.kind === 'ok') {
    console.log(`[${outcome.value.materie.map((materia) => materia.valore).join(', ')}]`);
  } else if (outcome.kind === 'notAccepted') {
    console.log(`Errore durante il login - Codice di stato: ${outcome.status}`);
  } else {
    console.log(`Errore durante il login - ${describeFailure(outcome)}`);
  }
  return outcome;
}
