import type { Outcome } from '../http/failure';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { TipoDato } from '../model/tipoDato';
import { callEndpoint, readLoggedList } from './request';

/**
 * Reads the study tracks, one lookup table for every teacher: a 200 answer is logged,
 * and one that is not an array holds no track.
 */
export function readIndirizziStudio(professore: Professore): Promise<Outcome<TipoDato[]>> {
  return callEndpoint(
    () => apiUrl`/api/tipodati/read/INDIRIZZO DI STUDIO/TIPOLOGIA`,
    (url) => readLoggedList(professore, url, TipoDato.fromJson),
  );
}
