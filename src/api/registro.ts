import { settle, settleByStatus, type Outcome } from '../http/failure';
import { encodeJson, type JsonObject, type JsonValue } from '../http/json';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { DecodingError } from '../model/readers';
import { registroDellaClasse } from '../model/registro';
import { callEndpoint } from './request';
import { authorisingHooks, sharedClient, writeAuthorization } from './sharedClient';

/**
 * Reads the presence types, as the back end sent them: a 200 answer must be an array.
 * The GET brings its own authorising hook set, which passes every failure on.
 */
export function readTipiPresenza(professore: Professore): Promise<Outcome<JsonValue[]>> {
  return callEndpoint(
    () => apiUrl`/api/tipodati/read/${'GENERICO'}/${'REGISTRO PRESENZE'}`,
    (url) =>
      settle(
        () => sharedClient().get(url, { hooks: authorisingHooks(professore) }),
        (data) => {
          if (!Array.isArray(data)) throw new DecodingError('', 'expected an array');
          return data;
        },
      ),
  );
}

/** Looks up the teacher's register of the class, sent with the default "Authorization" in force. */
export function readRegistro(username: string, idClasse: number): Promise<Outcome<number | null>> {
  return callEndpoint(
    () => apiUrl`/api/registro/read/byProfessore/${username}`,
    (url) =>
      settle(
        () => sharedClient().get(url),
        (data) => registroDellaClasse(data, idClasse),
      ),
  );
}

/**
 * The day's register entry; a 200 is a success whatever its body. Its "Endpoint: " line is written when a submission starts,
 * before the register lookup that the body needs; the function returned authorises from
 * the record and posts the body (a map the client encodes) once it is ready.
 */
export function createRegistroTupla(professore: Professore): (body: JsonObject) => Promise<Outcome<void>> {
  const url = apiUrl`/api/registroTupla/create`;
  console.log(`Endpoint: ${url}`);
  return (body) => {
    writeAuthorization(professore);
    return settleByStatus(() => sharedClient().post(url, body));
  };
}

/** Posts a grade as JSON text, authorised by the default "Authorization" written from the record; a 200 is a success whatever its body. */
export function createVoto(professore: Professore, body: JsonObject): Promise<Outcome<void>> {
  return callEndpoint(
    () => apiUrl`/api/voto/create`,
    (url) => {
      writeAuthorization(professore);
      return settleByStatus(() => sharedClient().post(url, encodeJson(body)));
    },
  );
}
