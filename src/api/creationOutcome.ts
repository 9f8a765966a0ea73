import { refusesCredentials, statusOf, type Failure, type Outcome } from '../http/failure';

/**
 * What a creation's outcome tells of the record on the back end:
 * - `stored`: answered 200;
 * - `uncertain`: the POST got no answer (a time-out, a lost connection), or the back end
 *   answered 409 (the same key is still being stored): it may be stored, and sending the
 *   same body with the same key again is the safe way to know;
 * - `tooLarge` (413) and `rejected` (400, 422): the back end will never take this body;
 * - `sessionEnded`: a renewal it needed was refused, so the sign-in is over;
 * - `notStored`: any other failure, a lookup that gave up included: nothing was stored.
 */
export type CreationOutcome = 'stored' | 'uncertain' | 'tooLarge' | 'rejected' | 'sessionEnded' | 'notStored';

function endsSession(failure: Failure): boolean {
  if (failure.kind === 'renewalFailed') return refusesCredentials(failure.failure);
  return failure.kind === 'stopped' && failure.cause !== undefined && endsSession(failure.cause);
}

export function creationOutcome(outcome: Outcome<void>): CreationOutcome {
  if (outcome.kind === 'ok') return 'stored';
  if (outcome.kind === 'noAnswer') return 'uncertain';
  if (endsSession(outcome)) return 'sessionEnded';
  if (outcome.kind !== 'refused') return 'notStored';
  switch (statusOf(outcome)) {
    case 409:
      return 'uncertain';
    case 413:
      return 'tooLarge';
    case 400:
    case 422:
      return 'rejected';
    default:
      return 'notStored';
  }
}
