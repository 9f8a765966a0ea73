import { passOn, type HookSet, type RequestOptions } from '../http/client';
import { acceptsAnySuccess, describeFailure, FailedCall, refusesCredentials, settle, type Failure, type Outcome } from '../http/failure';
import { encodeJson } from '../http/json';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { objectValue, requiredText } from '../model/readers';
import { login } from './auth';
import { sharedClient } from './sharedClient';

// The session: the record's tokens, their renewal, the client's default
// "Authorization", the news that the back end ended a sign-in, the sign-in again over
// the screen and the sign-out. A bearer value reaches a request only through
// `authorise`, and the default header is written only by `writeDefaultAuthorization`.

/**
 * How an endpoint's request is authorised:
 * - `defaultInForce`: nothing of its own, the default "Authorization" in force travels;
 * - `writesDefault`: writes the default from the session record first, for every later request too;
 * - `ownHooks`: its own hook set authorises the one request from the record; the default stays.
 */
export type Authorisation = 'defaultInForce' | 'writesDefault' | 'ownHooks';

const bearer = (professore: Professore): string => `Bearer ${professore.token}`;

function writeDefaultAuthorization(professore: Professore): void {
  sharedClient().defaultHeaders.set('Authorization', bearer(professore));
}

/**
 * The authorising hook set of one request: its request hook sets the request's own
 * "Content-Type" and "Authorization" from the session record as it stands when the
 * request starts, leaving the defaults alone; answers and failures pass on.
 */
function authorisingHooks(professore: Professore): HookSet {
  return {
    request(request) {
      request.headers.set('Content-Type', 'application/json');
      request.headers.set('Authorization', bearer(professore));
      return passOn(request);
    },
    response: (response) => passOn(response),
    error: (error) => passOn(error),
  };
}

/** Sessions the teacher has left for the login screen: their screens are not shown again. */
const left = new WeakSet<Professore>();

/** Whether the teacher has left this session for the login screen (its sign-out may still wait for a submission). */
export const isSignedOut = (professore: Professore): boolean => left.has(professore);

/** Sessions signed out of: their tokens are gone, and nothing of theirs is sent any more. */
const signedOut = new WeakSet<Professore>();

/** What an operation of a signed-out session ends with: nothing was sent. */
const SIGNED_OUT: Failure = { kind: 'stopped', message: 'Sessione chiusa: nessuna richiesta inviata' };

/**
 * Authorises one request of an endpoint as `authorisation` says: the options to send it
 * with. A request of a signed-out session is stopped before it is sent.
 */
export function authorise(authorisation: Authorisation, professore: Professore): RequestOptions {
  if (signedOut.has(professore)) throw new FailedCall(SIGNED_OUT);
  switch (authorisation) {
    case 'writesDefault':
      writeDefaultAuthorization(professore);
      return {};
    case 'ownHooks':
      return { hooks: authorisingHooks(professore) };
    case 'defaultInForce':
      return {};
  }
}

type Listener = (professore: Professore) => void;
const sessionEndListeners = new Set<Listener>();
/** Sessions whose sign-in the back end ended, until the teacher signs in again. */
const ended = new WeakSet<Professore>();

/** Whether the back end has ended this sign-in and the teacher has not signed in again since. */
export const sessionEnded = (professore: Professore): boolean => ended.has(professore);

/**
 * Calls `listener` with the session record of each sign-in the back end ends (it
 * refused to renew its tokens, so every request of that session will be refused from
 * now on); returns what stops it. The app's root shows it, whichever screen asked for
 * the renewal.
 */
export function onSessionExpired(listener: Listener): () => void {
  sessionEndListeners.add(listener);
  return () => {
    sessionEndListeners.delete(listener);
  };
}

/** A renewal answer may hold tokens: its failure goes on with the status only, so no log line can show its body. */
function withoutBody(failure: Failure): Failure {
  return failure.kind === 'refused' ? { ...failure, body: null } : failure;
}

/**
 * Asks for new tokens with the record's user name and refresh token, under the default
 * headers in force and with no "Endpoint: " line. Any 2xx answer is read.
 */
function requestTokens(professore: Professore): Promise<Outcome<{ token: string; refreshToken: string }>> {
  const body = encodeJson({ username: professore.username, refreshToken: professore.refreshToken });
  return settle(
    () => sharedClient().post(apiUrl`/api/auth/refresh`, body),
    (data) => {
      const answer = objectValue(data, '');
      return { token: requiredText(answer, 'token', ''), refreshToken: requiredText(answer, 'refreshToken', '') };
    },
    acceptsAnySuccess,
  );
}

async function renew(professore: Professore): Promise<Outcome<string>> {
  const outcome = await requestTokens(professore);
  if (outcome.kind !== 'ok') {
    console.log(`Errore durante il refresh del token: ${describeFailure(outcome)}`);
    if (refusesCredentials(outcome) && !signedOut.has(professore)) {
      ended.add(professore);
      for (const listener of sessionEndListeners) listener(professore);
    }
    return withoutBody(outcome);
  }
  // Tokens that come back after the sign-out must not bring the session back.
  if (signedOut.has(professore)) return SIGNED_OUT;
  professore.token = outcome.value.token;
  professore.refreshToken = outcome.value.refreshToken;
  writeDefaultAuthorization(professore);
  return { kind: 'ok', value: outcome.value.refreshToken };
}

/** The renewal in flight for each session record, which every caller in the meantime shares. */
const renewalsInFlight = new WeakMap<Professore, Promise<Outcome<string>>>();

/**
 * Renews the bearer token with the refresh token; yields the new refresh token. Only
 * when the renewal completes are the record's tokens and the default "Authorization"
 * replaced; otherwise nothing changes, and the failure comes back without the renewal
 * answer's body. A refresh token the back end refuses (401 or 403) ends the sign-in,
 * which is reported once. One renewal per record at a time: the back end rotates
 * refresh tokens, so a second one sent meanwhile would spend a token already used;
 * callers wait for the one in flight and share its outcome.
 */
export function renewSession(professore: Professore): Promise<Outcome<string>> {
  if (signedOut.has(professore)) return Promise.resolve(SIGNED_OUT);
  const inFlight = renewalsInFlight.get(professore);
  if (inFlight) return inFlight;
  const renewal = renew(professore).finally(() => renewalsInFlight.delete(professore));
  renewalsInFlight.set(professore, renewal);
  return renewal;
}

const signInListeners = new Set<{ professore: Professore; action: () => void }>();

/**
 * Runs `action` once, when the teacher of a sign-in the back end ended signs in again
 * over the screen; returns what cancels it. What failed for the ended sign-in uses this
 * to run again with the new tokens.
 */
export function afterSignInAgain(professore: Professore, action: () => void): () => void {
  const entry = { professore, action };
  signInListeners.add(entry);
  return () => {
    signInListeners.delete(entry);
  };
}

/**
 * Signs the teacher of `professore` in again, with the login's request and lines: the
 * same record takes the new tokens, as a completed renewal would, the default
 * "Authorization" carries them, and what waited for this sign-in runs again. A sign-in
 * that gives no token changes nothing.
 */
export async function signInAgain(professore: Professore, password: string): Promise<Outcome<Professore>> {
  const outcome = await login(professore.username, password);
  if (outcome.kind !== 'ok' || outcome.value.token === '' || left.has(professore)) return outcome;
  professore.token = outcome.value.token;
  professore.refreshToken = outcome.value.refreshToken;
  writeDefaultAuthorization(professore);
  ended.delete(professore);
  for (const entry of [...signInListeners]) {
    if (entry.professore !== professore) continue;
    signInListeners.delete(entry);
    entry.action();
  }
  return { kind: 'ok', value: professore };
}

/**
 * Ends the session on the teacher's side (the back end has no sign-out request). At once
 * its screens are not to be shown again; once `settled` (the submissions on their way)
 * has ended, the record's tokens are emptied and nothing of it is sent any more. The
 * default "Authorization" goes when it is this session's, so the next user's requests
 * cannot carry it; one that another sign-in has written meanwhile stays.
 */
export async function signOut(professore: Professore, settled: () => Promise<void>): Promise<void> {
  left.add(professore);
  try {
    await settled();
  } finally {
    signedOut.add(professore);
    ended.delete(professore);
    for (const entry of [...signInListeners]) if (entry.professore === professore) signInListeners.delete(entry);
    const headers = sharedClient().defaultHeaders;
    if (headers.get('Authorization') === bearer(professore)) headers.delete('Authorization');
    professore.token = '';
    professore.refreshToken = '';
  }
}
