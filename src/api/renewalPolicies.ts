import { MAX_RENEWALS, type RenewalPolicy } from '../http/retry';

// When each operation renews the token, side by side. A renewal that completes has
// written the renewed default "Authorization" and the record's tokens, so the next
// attempt carries the renewed token whichever way it is authorised.

/** The building read and the presence-type read: any answer other than 200 renews and reads again. */
export const RENEW_ON_ANY_STATUS: RenewalPolicy = {
  renewOn: ['notAccepted', 'refused'],
  limit: MAX_RENEWALS,
};

/**
 * The study-track read: any answer other than 200 and any failure renew and read again.
 * A renewal that fails after an answer is itself a failure of the read; one that fails
 * after a failure ends the read.
 */
export const RENEW_ON_ANY_FAILURE: RenewalPolicy = {
  renewOn: ['notAccepted', 'refused', 'noAnswer', 'undecodable'],
  limit: MAX_RENEWALS,
  failedRenewalIsAFailureAfter: ['notAccepted'],
};

/**
 * The register lookup: any failure renews and looks up again. A 2xx answer other than
 * 200 is no failure but an answer without a register. A renewal that fails ends the lookup.
 */
export const RENEW_ON_ANY_FAILURE_BUT_2XX: RenewalPolicy = {
  renewOn: ['refused', 'noAnswer', 'undecodable'],
  limit: MAX_RENEWALS,
};

/** The class read's hook set: a 401 renews and sends the same GET once more. */
export const RENEW_ON_401_ONCE: RenewalPolicy = { renewOn: [401], limit: 1 };

/** The register entry and the grade: a 403 renews and sends again. */
export const RENEW_ON_403: RenewalPolicy = { renewOn: [403], limit: MAX_RENEWALS };
