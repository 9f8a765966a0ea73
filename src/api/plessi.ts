import { settle, type Outcome } from '../http/failure';
import { encodeJson } from '../http/json';
import { apiUrl } from '../http/url';
import { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import { decodeEach } from '../model/readers';
import { callEndpoint } from './request';
import { sharedClient, writeAuthorization } from './sharedClient';

/**
 * Reads the teacher's buildings, authorised by the default "Authorization" written from
 * the record. A 200 answer is logged; one that is not an array holds no building.
 */
export function readPlessi(professore: Professore): Promise<Outcome<Plesso[]>> {
  return callEndpoint(
    () => apiUrl`/api/plesso/read/byProfessore/${professore.username}`,
    (url) => {
      writeAuthorization(professore);
      return settle(
        () => sharedClient().get(url),
        (data) => {
          console.log(`Risposta JSON: ${encodeJson(data)}`);
          return Array.isArray(data) ? decodeEach(data, '', Plesso.fromJson) : [];
        },
      );
    },
  );
}
