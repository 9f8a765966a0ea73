import { createHash } from 'node:crypto';

export interface SignInLimits {
  /** Failed sign-ins of one user name from one address within a window; then that pair waits. */
  failuresPerUser: number;
  /** Failed sign-ins from one address, whatever the user name, within a window; then the address waits. */
  failuresPerAddress: number;
  /** How long a window lasts from its first failure. */
  windowMs: number;
}

export const SIGN_IN_DEFAULTS: SignInLimits = {
  failuresPerUser: 10,
  // A school's teachers sign in from one address.
  failuresPerAddress: 100,
  windowMs: 15 * 60_000,
};

/** Counters kept at most, per kind: beyond it the oldest window is forgotten. */
const MAX_COUNTERS = 100_000;

interface Window {
  failures: number;
  endsAt: number;
}

/** Failures per key in fixed windows that start at a key's first failure. */
class FailureCounter {
  /** In order of each window's start, so the ended ones are at the front. */
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const window = this.windows.get(key);
    if (window === undefined || now >= window.endsAt || window.failures < this.limit) return 0;
    return window.endsAt - now;
  }

  failed(key: string, now: number): void {
    for (const [old, window] of this.windows) {
      if (now < window.endsAt && this.windows.size < MAX_COUNTERS) break;
      this.windows.delete(old);
    }
    const window = this.windows.get(key);
    if (window === undefined || now >= window.endsAt) {
      this.windows.delete(key);
      this.windows.set(key, { failures: 1, endsAt: now + this.windowMs });
    } else {
      window.failures += 1;
    }
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }
}

/**
 * Slows down password guessing: failed sign-ins are counted per user name and address
 * together, and, with a looser bound, per address. Nobody's failures keep a user out
 * from another address; a success clears the count of its user name and address.
 */
export class SignInThrottle {
  private readonly byUser: FailureCounter;
  private readonly byAddress: FailureCounter;

  constructor(limits: SignInLimits = SIGN_IN_DEFAULTS) {
    this.byUser = new FailureCounter(limits.failuresPerUser, limits.windowMs);
    this.byAddress = new FailureCounter(limits.failuresPerAddress, limits.windowMs);
  }

  /** Milliseconds until `username` may try again from `address`; 0 when they may now. */
  waitFor(username: string, address: string): number {
    const now = Date.now();
    return Math.max(this.byUser.waitFor(pair(username, address), now), this.byAddress.waitFor(address, now));
  }

  failed(username: string, address: string): void {
    const now = Date.now();
    this.byUser.failed(pair(username, address), now);
    this.byAddress.failed(address, now);
  }

  succeeded(username: string, address: string): void {
    this.byUser.forget(pair(username, address));
  }

  clear(): void {
    this.byUser.clear();
    this.byAddress.clear();
  }
}

/** A short key for the pair, however long the user name someone typed. */
function pair(username: string, address: string): string {
  return createHash('sha256')
    .update(JSON.stringify([username, address]))
    .digest('base64');
}
