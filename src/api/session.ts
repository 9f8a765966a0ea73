import { passOn, type HookSet, type RequestOptions } from '../http/client';
import { acceptsAnySuccess, describeFailure, refusesCredentials, settle, type Failure, type Outcome } from '../http/failure';
import { encodeJson } from '../http/json';
import { apiUrl } from '../http/url';
import type { Professore } from '../model/professore';
import { objectValue, requiredText } from '../model/readers';
import { sharedClient } from './sharedClient';

// The session: the record's tokens, their renewal, the client's default
// "Authorization" and the news that the back end ended a sign-in. A bearer value
// reaches a request only through `authorise`, and the default header is written only
// by `writeDefaultAuthorization`.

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

/** Authorises one request of an endpoint as `authorisation` says: the options to send it with. */
export function authorise(authorisation: Authorisation, professore: Professore): RequestOptions {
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
    if (refusesCredentials(outcome)) for (const listener of sessionEndListeners) listener(professore);
    return withoutBody(outcome);
  }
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
  const inFlight = renewalsInFlight.get(professore);
  if (inFlight) return inFlight;
  const renewal = renew(professore).finally(() => renewalsInFlight.delete(professore));
  renewalsInFlight.set(professore, renewal);
  return renewal;
}
