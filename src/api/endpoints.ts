import { MAX_RENEWALS, type RenewalPolicy } from '../http/retry';
import type { Authorisation } from './session';

// How each endpoint authorises its request and when its operation renews the token,
// side by side; the operations in this folder take both from here. A renewal that
// completes has written the renewed default "Authorization" and the record's tokens, so
// the next attempt carries the renewed token whichever way it is authorised.

/** The sign-in and the renewal itself: nothing to renew with. */
const NEVER: RenewalPolicy = { renewOn: [], limit: 0 };

/** Any answer other than 200 renews and sends again. */
const ON_ANY_STATUS: RenewalPolicy = { renewOn: ['notAccepted', 'refused'], limit: MAX_RENEWALS };

/**
 * Any answer other than 200 and any failure renew and send again. A renewal that fails
 * after an answer is itself a failure of the attempt; one that fails after a failure
 * ends the operation.
 */
const ON_ANY_FAILURE: RenewalPolicy = {
  renewOn: ['notAccepted', 'refused', 'noAnswer', 'undecodable'],
  limit: MAX_RENEWALS,
  failedRenewalIsAFailureAfter: ['notAccepted'],
};

/**
 * Any failure renews and sends again; a 2xx answer other than 200 is no failure but an
 * answer without a value. A renewal that fails ends the operation.
 */
const ON_ANY_FAILURE_BUT_2XX: RenewalPolicy = { renewOn: ['refused', 'noAnswer', 'undecodable'], limit: MAX_RENEWALS };

/** A 401 renews and sends the same GET once more. */
const ON_401_ONCE: RenewalPolicy = { renewOn: [401], limit: 1 };

/** A 403 renews and sends again. */
const ON_403: RenewalPolicy = { renewOn: [403], limit: MAX_RENEWALS };

export interface Endpoint {
  readonly authorisation: Authorisation;
  readonly renewal: RenewalPolicy;
}

/** Every endpoint the app calls: how it authorises, and what its operation renews on. */
export const ENDPOINTS = {
  login: { authorisation: 'defaultInForce', renewal: NEVER },
  refresh: { authorisation: 'defaultInForce', renewal: NEVER },
  plessi: { authorisation: 'writesDefault', renewal: ON_ANY_STATUS },
  indirizziStudio: { authorisation: 'writesDefault', renewal: ON_ANY_FAILURE },
  classi: { authorisation: 'ownHooks', renewal: ON_401_ONCE },
  tipiPresenza: { authorisation: 'ownHooks', renewal: ON_ANY_STATUS },
  registro: { authorisation: 'defaultInForce', renewal: ON_ANY_FAILURE_BUT_2XX },
  registroTupla: { authorisation: 'writesDefault', renewal: ON_403 },
  voto: { authorisation: 'writesDefault', renewal: ON_403 },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;
