import { HttpClient, passOn, type HookSet } from '../http/client';
import type { Professore } from '../model/professore';

let shared: HttpClient | undefined;

/** The one process-wide client, created on first use and kept for the life of the process. */
export function sharedClient(): HttpClient {
  shared ??= new HttpClient();
  return shared;
}

const bearer = (professore: Professore): string => `Bearer ${professore.token}`;

/** Writes the default "Authorization" from the session record; every later request carries it. */
export function writeAuthorization(professore: Professore): void {
  sharedClient().defaultHeaders.set('Authorization', bearer(professore));
}

/**
 * The authorising hook set of one request: its request hook sets the request's own
 * "Content-Type" and "Authorization" from the session record as it stands when the
 * request starts, leaving the defaults alone; answers and failures pass on.
 */
export function authorisingHooks(professore: Professore): HookSet {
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
