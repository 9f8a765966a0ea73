import { acceptsAnySuccess, settle, type Outcome } from '../http/failure';
import { encodeJson } from '../http/json';
import { apiUrl } from '../http/url';
import { Professore } from '../model/professore';
import { DecodingError, objectValue, requiredText } from '../model/readers';
import { sharedClient } from './sharedClient';

/** The bearer token and refresh token a renewal hands out. */
export interface Tokens {
  token: string;
  refreshToken: string;
}

/**
 * Signs in: posts the credentials as JSON text with no header of its own and no
 * "Endpoint: " line. A 200 answer must be an object holding "token", decoded into the
 * session record.
 */
export function login(username: string, password: string): Promise<Outcome<Professore>> {
  return settle(
    () => sharedClient().post(apiUrl`/api/auth/login/professore`, encodeJson({ username, password })),
    (data) => {
      const answer = objectValue(data, '');
      if (!Object.hasOwn(answer, 'token')) throw new DecodingError('', 'Campo "token" non presente nella risposta');
      return Professore.fromJson(answer);
    },
  );
}

/**
 * Asks for new tokens with the record's user name and refresh token, under the default
 * headers in force and with no "Endpoint: " line. Any 2xx answer is read.
 */
export function refresh(professore: Professore): Promise<Outcome<Tokens>> {
  const body = encodeJson({ username: professore.username, refreshToken: professore.refreshToken });
  return settle(
    () => sharedClient().post(apiUrl`/api/auth/refresh`, body),
    (data) => {
      const answer = objectValue(data, '');
      return { token: requiredText(answer, 'token', ''), refreshToken: requiredText(answer, 'refreshToken', '') };
    },
    acceptsAnySuccess,
  );
}
