import type { Outcome } from '../http/failure';
import { apiUrl } from '../http/url';
import { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import { callEndpoint, readLoggedList } from './request';

/** Reads the teacher's buildings: a 200 answer is logged, and one that is not an array holds no building. */
export function readPlessi(professore: Professore): Promise<Outcome<Plesso[]>> {
  return callEndpoint(
    () => apiUrl`/api/plesso/read/byProfessore/${professore.username}`,
    (url) => readLoggedList(professore, url, Plesso.fromJson),
  );
}
