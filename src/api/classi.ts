import { settle, type Outcome } from '../http/failure';
import { withRenewal } from '../http/retry';
import { apiUrl } from '../http/url';
import { Classe } from '../model/classe';
import type { Professore } from '../model/professore';
import { decodeEach, objectValue, requiredArray } from '../model/readers';
import { Common } from '../common';
import { RENEW_ON_401_ONCE } from './renewalPolicies';
import { callEndpoint } from './request';
import { authorisingHooks, sharedClient } from './sharedClient';

/**
 * Reads the teacher's classes of one study track, each with its students. Each GET
 * brings its own authorising hook set; a 401 renews the token and the same GET goes
 * once more, whose outcome is the read's. The answer's "classi" must be an array.
 */
export function readClassi(professore: Professore, idIndirizzoStudio: number): Promise<Outcome<Classe[]>> {
  return callEndpoint(
    () => apiUrl`/api/classe/read/byProfessore/${professore.username}/indStud/${idIndirizzoStudio}`,
    (url) =>
      withRenewal(
        RENEW_ON_401_ONCE,
        () =>
          settle(
            () => sharedClient().get(url, { hooks: authorisingHooks(professore) }),
            (data) => decodeEach(requiredArray(objectValue(data, ''), 'classi', ''), 'classi', Classe.fromJson),
          ),
        () => Common.refreshAuthToken(professore),
      ),
  );
}
