import { settle, type Outcome } from '../http/failure';
import { encodeJson } from '../http/json';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { decodeEach } from '../model/readers';
import { TipoDato } from '../model/tipoDato';
import { callEndpoint } from './request';
import { sharedClient, writeAuthorization } from './sharedClient';

/**
 * Reads the study tracks, one lookup table for every teacher, authorised by the default
 * "Authorization" written from the record. A 200 answer is logged; one that is not an
 * array holds no track.
 */
export function readIndirizziStudio(professore: Professore): Promise<Outcome<TipoDato[]>> {
  return callEndpoint(
    () => apiUrl`/api/tipodati/read/INDIRIZZO DI STUDIO/TIPOLOGIA`,
    (url) => {
      writeAuthorization(professore);
      return settle(
        () => sharedClient().get(url),
        (data) => {
          console.log(`Risposta JSON: ${encodeJson(data)}`);
          return Array.isArray(data) ? decodeEach(data, '', TipoDato.fromJson) : [];
        },
      );
    },
  );
}
