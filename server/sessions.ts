import { randomBytes } from 'node:crypto';

interface TokenPair {
  token: string;
  refreshToken: string;
}

export interface SessionLimits {
  /** How long an access token works. */
  accessTokenTtlMs: number;
  /** How long a refresh token works after it was issued. */
  refreshTokenTtlMs: number;
  /** How long a sign-in lasts, renewals included. */
  sessionTtlMs: number;
  /** Sign-ins kept at once of one user; a new one beyond it ends that user's oldest. */
  maxSessionsPerUser: number;
  /** Sign-ins kept at once, a memory guard: beyond it a new sign-in is refused, never another user's ended. */
  maxSessions: number;
  /** How long the refresh token just replaced by a renewal is still answered with the pair that replaced it. */
  refreshGraceMs: number;
}

export const SESSION_DEFAULTS: SessionLimits = {
  accessTokenTtlMs: 120_000,
  refreshTokenTtlMs: 8 * 3_600_000,
  sessionTtlMs: 12 * 3_600_000,
  maxSessionsPerUser: 20,
  maxSessions: 10_000,
  refreshGraceMs: 30_000,
};

/** Rotated refresh tokens remembered per sign-in, to notice one used again. */
const USED_REFRESH_TOKENS_KEPT = 100;

/** One sign-in and the tokens descended from it: one access and one refresh token work at a time. */
interface Session {
  username: string;
  endsAt: number;
  token: string;
  tokenExpiresAt: number;
  refreshToken: string;
  refreshTokenExpiresAt: number;
  usedRefreshTokens: string[];
  /** The refresh token the last renewal replaced, and until when it is still answered. */
  replaced?: { refreshToken: string; until: number };
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Sessions of the signed-in users. A renewal replaces both tokens (rotation): the
 * previous access token stops working with it. The refresh token just replaced is
 * answered again, with the same new pair, for a short grace time: the answer to a
 * renewal may be lost and the renewal sent again. A rotated refresh token presented
 * after that means it was copied, so the whole sign-in ends, renewed tokens included.
 */
export class Sessions {
  /** In sign-in order, so the oldest comes first. */
  private readonly sessions = new Map<number, Session>();
  private readonly byToken = new Map<string, number>();
  /** Current and rotated refresh tokens. */
  private readonly byRefreshToken = new Map<string, number>();
  /** Each user's sessions, oldest first. */
  private readonly byUser = new Map<string, number[]>();
  private nextId = 1;

  constructor(private readonly limits: SessionLimits = SESSION_DEFAULTS) {}

  /** A new sign-in; none when the server holds as many as it keeps. */
  open(username: string): TokenPair | undefined {
    const now = Date.now();
    this.dropEnded(now);
    while (this.byUser.has(username) && (this.byUser.get(username)?.length ?? 0) >= this.limits.maxSessionsPerUser) {
      this.end(this.byUser.get(username)?.[0] ?? 0);
    }
    if (this.sessions.size >= this.limits.maxSessions) return undefined;
    const id = this.nextId++;
    const session: Session = {
      username,
      endsAt: now + this.limits.sessionTtlMs,
      token: '',
      tokenExpiresAt: 0,
      refreshToken: '',
      refreshTokenExpiresAt: 0,
      usedRefreshTokens: [],
    };
    this.sessions.set(id, session);
    this.byUser.set(username, [...(this.byUser.get(username) ?? []), id]);
    return this.issue(id, session, now);
  }

  /** A new pair for the current refresh token of `username`; a rotated one ends the sign-in. */
  renew(username: string, refreshToken: string): TokenPair | undefined {
    const now = Date.now();
    const id = this.byRefreshToken.get(refreshToken);
    const session = id === undefined ? undefined : this.sessions.get(id);
    if (id === undefined || session === undefined || session.username !== username) return undefined;
    if (refreshToken === session.replaced?.refreshToken && now < session.replaced.until && now < session.endsAt) {
      return { token: session.token, refreshToken: session.refreshToken };
    }
    if (refreshToken !== session.refreshToken || now >= session.refreshTokenExpiresAt || now >= session.endsAt) {
      this.end(id);
      return undefined;
    }
    this.byToken.delete(session.token);
    session.usedRefreshTokens.push(session.refreshToken);
    const forgotten = session.usedRefreshTokens.splice(0, session.usedRefreshTokens.length - USED_REFRESH_TOKENS_KEPT);
    for (const old of forgotten) this.byRefreshToken.delete(old);
    session.replaced = { refreshToken, until: now + this.limits.refreshGraceMs };
    return this.issue(id, session, now);
  }

  /** The owner of a working access token. */
  ownerOf(token: string): string | undefined {
    const id = this.byToken.get(token);
    const session = id === undefined ? undefined : this.sessions.get(id);
    if (session === undefined) return undefined;
    const now = Date.now();
    if (now >= session.tokenExpiresAt || now >= session.endsAt) return undefined;
    return session.username;
  }

  /** Ends every access token; refresh tokens stay valid. Returns how many it ended. */
  expireAccessTokens(): number {
    const ended = this.byToken.size;
    this.byToken.clear();
    return ended;
  }

  clear(): void {
    this.sessions.clear();
    this.byToken.clear();
    this.byRefreshToken.clear();
    this.byUser.clear();
  }

  private issue(id: number, session: Session, now: number): TokenPair {
    session.token = newToken();
    session.tokenExpiresAt = now + this.limits.accessTokenTtlMs;
    session.refreshToken = newToken();
    session.refreshTokenExpiresAt = now + this.limits.refreshTokenTtlMs;
    this.byToken.set(session.token, id);
    this.byRefreshToken.set(session.refreshToken, id);
    return { token: session.token, refreshToken: session.refreshToken };
  }

  /** Sessions end in sign-in order, so the ended ones are at the front. */
  private dropEnded(now: number): void {
    for (const [id, session] of this.sessions) {
      if (now < session.endsAt) break;
      this.end(id);
    }
  }

  private end(id: number): void {
    const session = this.sessions.get(id);
    if (session === undefined) return;
    this.sessions.delete(id);
    const own = this.byUser.get(session.username)?.filter((other) => other !== id) ?? [];
    if (own.length === 0) this.byUser.delete(session.username);
    else this.byUser.set(session.username, own);
    this.byToken.delete(session.token);
    this.byRefreshToken.delete(session.refreshToken);
    for (const old of session.usedRefreshTokens) this.byRefreshToken.delete(old);
  }
}
