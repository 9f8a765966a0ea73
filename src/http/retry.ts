import type { Failure, Outcome } from './failure';

/** How many times one operation may renew the token and run again, app-wide. */
export const MAX_RENEWALS = 2;

/** A failure a renewal policy names: one status, or a whole kind of failure. */
type Trigger = number | Failure['kind'];

/** When an operation renews the token, and what it does after the renewal. */
export interface RenewalPolicy {
  /** The failures of an attempt that call for a renewal. */
  readonly renewOn: readonly Trigger[];
  /** Renewals one operation may make; past it, the last failure stands. */
  readonly limit: number;
  /**
   * After these failures a renewal that fails counts as the attempt's own failure (it is
   * reported, and renewed in turn, like one); after any other it ends the operation.
   */
  readonly failedRenewalIsAFailureAfter?: readonly Trigger[];
}

const names = (triggers: readonly Trigger[] | undefined, failure: Failure): boolean =>
  triggers !== undefined && triggers.some((trigger) => trigger === failure.kind || ('status' in failure && trigger === failure.status));

/** Whether `policy` renews the token after `failure`. */
export const renewsOn = (policy: RenewalPolicy, failure: Failure): boolean => names(policy.renewOn, failure);

/**
 * Runs `attempt` and, as long as `policy` names its failure and allows another renewal,
 * calls `beforeRenewal` with that failure, waits for `renew` and runs it again. Ends
 * with the last outcome, or with a `renewalFailed` failure when a renewal that
 * failed ends the operation.
 */
export async function withRenewal<T>(
  policy: RenewalPolicy,
  attempt: () => Promise<Outcome<T>>,
  renew: () => Promise<Outcome<unknown>>,
  beforeRenewal: (failure: Failure) => void = () => undefined,
): Promise<Outcome<T>> {
  let outcome = await attempt();
  for (let renewals = 0; renewals < policy.limit && outcome.kind !== 'ok' && renewsOn(policy, outcome); renewals++) {
    beforeRenewal(outcome);
    const renewal = await renew();
    if (renewal.kind !== 'ok') {
      if (!names(policy.failedRenewalIsAFailureAfter, outcome)) return { kind: 'renewalFailed', failure: renewal };
      outcome = renewal;
      continue;
    }
    outcome = await attempt();
  }
  return outcome;
}
