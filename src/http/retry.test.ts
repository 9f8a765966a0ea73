/*
 * Drives `withRenewal` with scripted attempts and renewals and checks both the outcome it returns
 * and the order in which it calls its callbacks. `run` feeds the scripts in and records what
 * happened as a list of short strings. The table checks the result and the number of attempts and
 * renewals under three policies, and the last test pins one whole sequence. The counters and the
 * event list belong to a single call of `run`, so cases cannot affect each other.
 */
import type { Failure, Outcome } from './failure';
import { MAX_RENEWALS, withRenewal, type RenewalPolicy } from './retry';

const ok: Outcome<string> = { kind: 'ok', value: 'fatto' };
const refused = (status: number): Failure => ({ kind: 'refused', status, message: `Stato HTTP ${status}`, body: null });
const notAccepted: Failure = { kind: 'notAccepted', status: 204 };
const noAnswer: Failure = { kind: 'noAnswer', message: 'socket hang up' };
/**
 * Has the kind 'refused', so where a failed renewal counts as the attempt's own failure,
 * `ON_ANY_FAILURE` calls for another renewal after it.
 */
const renewalRefused = refused(401);

/**
 * Without `failedRenewalIsAFailureAfter`, a renewal that fails under this policy ends the
 * operation at once.
 */
const ON_403: RenewalPolicy = { renewOn: [403], limit: MAX_RENEWALS };
const ON_ANY_STATUS: RenewalPolicy = { renewOn: ['notAccepted', 'refused'], limit: MAX_RENEWALS };
const ON_ANY_FAILURE: RenewalPolicy = {
  renewOn: ['notAccepted', 'refused', 'noAnswer'],
  limit: MAX_RENEWALS,
  failedRenewalIsAFailureAfter: ['notAccepted'],
};

/** What happened, in order: each attempt's outcome, each announced renewal, each renewal's result. */
async function run(policy: RenewalPolicy, outcomes: Outcome<string>[], renewals: boolean[]) {
  const events: string[] = [];
  let attempt = 0;
  let renewal = 0;
  const result = await withRenewal(
    policy,
    () => {
      // Past the end of the script the last outcome repeats, so `[refused(403)]` means refused
      // every time. An empty script gives index -1, hence undefined, and falls back to `ok`.
      const outcome = outcomes[Math.min(attempt++, outcomes.length - 1)] ?? ok;
      events.push(`attempt ${outcome.kind}`);
      return Promise.resolve(outcome);
    },
    () => {
      // `??` keeps a scripted `false`, which `||` would turn into a success; an empty list makes
      // renewals succeed.
      const succeeds = renewals[Math.min(renewal++, renewals.length - 1)] ?? true;
      events.push(succeeds ? 'renewed' : 'renewal failed');
      return Promise.resolve(succeeds ? ok : renewalRefused);
    },
    (failure) => events.push(`before renewal after ${failure.kind}`),
  );
  return { result, events };
}

describe('withRenewal', () => {
  // The two numbers closing a row are the attempts and the renewals made. With a limit of 2, a 403
  // every time runs attempt, renewal, attempt, renewal, attempt: 3 and 2. In the row about a
  // failed renewal at the limit, the second renewal fails and takes the place of the failure, but
  // the limit is used up, so it is returned bare and not wrapped in `renewalFailed`: 2 and 2.
  it.each<[string, RenewalPolicy, Outcome<string>[], boolean[], Outcome<string>, number, number]>([
    ['a first success', ON_403, [ok], [], ok, 1, 0],
    ['a failure the policy does not name', ON_403, [refused(500)], [], refused(500), 1, 0],
    ['a named status, then success', ON_403, [refused(403), ok], [true], ok, 2, 1],
    ['a named status every time: renewals stop at the limit', ON_403, [refused(403)], [true], refused(403), MAX_RENEWALS + 1, MAX_RENEWALS],
    ['a named kind, then success', ON_ANY_STATUS, [notAccepted, refused(500), ok], [true], ok, 3, 2],
    ['no answer, under a policy that names it', ON_ANY_FAILURE, [noAnswer, ok], [true], ok, 2, 1],
    ['no answer, under one that does not', ON_ANY_STATUS, [noAnswer], [true], noAnswer, 1, 0],
    ['a renewal that fails ends the operation', ON_403, [refused(403)], [false], { kind: 'renewalFailed', failure: renewalRefused }, 1, 1],
    [
      'a renewal that fails after a failure it counts as a failure after: reported, then renewed in turn',
      ON_ANY_FAILURE,
      [notAccepted, ok],
      [false, true],
      ok,
      2,
      2,
    ],
    [
      'the renewal of that failure fails too',
      ON_ANY_FAILURE,
      [notAccepted],
      [false, false],
      { kind: 'renewalFailed', failure: renewalRefused },
      1,
      2,
    ],
    ['a failed renewal at the limit stands as the last failure', ON_ANY_FAILURE, [notAccepted], [true, false], renewalRefused, 2, 2],
    ['no renewal at all with a limit of 0', { ...ON_403, limit: 0 }, [refused(403)], [], refused(403), 1, 0],
  ])('%s', async (_, policy, outcomes, renewals, expected, attempts, renewalsMade) => {
    const { result, events } = await run(policy, outcomes, renewals);
    expect(result).toEqual(expected);
    expect(events.filter((event) => event.startsWith('attempt'))).toHaveLength(attempts);
    // The prefix matches both 'renewed' and 'renewal failed', but not 'before renewal after ...',
    // so announcements are not counted.
    expect(events.filter((event) => event.startsWith('renew'))).toHaveLength(renewalsMade);
    // Every renewal is announced with the failure that called for it, just before it.
    events.forEach((event, i) => {
      if (event.startsWith('renew')) expect(events[i - 1]).toMatch(/^before renewal after /);
    });
  });

  it('reports a failed renewal it counts as a failure before renewing again', async () => {
    const { events } = await run(ON_ANY_FAILURE, [notAccepted, ok], [false, true]);
    // The second announcement says 'refused' because the failed renewal has become the current
    // failure. No attempt runs between the two renewals.
    expect(events).toEqual([
      'attempt notAccepted',
      'before renewal after notAccepted',
      'renewal failed',
      'before renewal after refused',
      'renewed',
      'attempt ok',
    ]);
  });
});
