import { sendsIdempotencyKeys } from '../config';
import { failureOf, settle, type Failure, type HttpResponse, type Outcome } from '../http/failure';
import { encodeJson, type JsonObject } from '../http/json';
import { withRenewal } from '../http/retry';
import type { Professore } from '../model/professore';
import { decodeEach } from '../model/readers';
import type { Endpoint } from './endpoints';
import { authorise, renewSession } from './session';
import { sharedClient } from './sharedClient';

/**
 * One read or creation: forms its URL, writes its "Endpoint: " line, then runs the
 * exchange. A URL that cannot be formed (a refused path segment) is a failure too,
 * found before anything is written or sent.
 */
export async function callEndpoint<T>(url: () => string, exchange: (url: string) => Promise<Outcome<T>>): Promise<Outcome<T>> {
  let address: string;
  try {
    address = url();
  } catch (error) {
    return failureOf(error);
  }
  console.log(`Endpoint: ${address}`);
  return exchange(address);
}

/** A GET of `url`, authorised as `endpoint` says. */
export function get(endpoint: Endpoint, professore: Professore, url: string): Promise<HttpResponse> {
  return sharedClient().get(url, authorise(endpoint.authorisation, professore));
}

/** One creation as the teacher made it: its body, and the key that names it to the back end on every send. */
export interface KeyedBody {
  readonly body: JsonObject;
  readonly key: string;
}

/**
 * A POST of a creation's body (JSON text, or a map the client encodes) to `url`,
 * authorised as `endpoint` says, with its "Idempotency-Key" unless
 * the build leaves keys out: a back end that honours it stores one creation per key,
 * however often an answer is lost and the same creation sent again.
 */
export function postCreation(
  endpoint: Endpoint,
  professore: Professore,
  url: string,
  body: string | JsonObject,
  key: string,
): Promise<HttpResponse> {
  const options = authorise(endpoint.authorisation, professore);
  return sharedClient().post(url, body, sendsIdempotencyKeys() ? { ...options, headers: { 'Idempotency-Key': key } } : options);
}

/**
 * Runs an operation's attempts under `endpoint`'s renewal policy, each renewal through
 * the session; `beforeRenewal` writes the line of the failure that calls for one.
 */
export function withEndpointRenewal<T>(
  endpoint: Endpoint,
  professore: Professore,
  attempt: () => Promise<Outcome<T>>,
  beforeRenewal?: (failure: Failure) => void,
): Promise<Outcome<T>> {
  return withRenewal(endpoint.renewal, attempt, () => renewSession(professore), beforeRenewal);
}

/**
 * An operation whose every attempt forms its URL, writes its "Endpoint: " line and runs
 * the exchange, under `endpoint`'s renewal policy.
 */
export function callEachAttempt<T>(
  endpoint: Endpoint,
  professore: Professore,
  url: () => string,
  exchange: (url: string) => Promise<Outcome<T>>,
  beforeRenewal?: (failure: Failure) => void,
): Promise<Outcome<T>> {
  return withEndpointRenewal(endpoint, professore, () => callEndpoint(url, exchange), beforeRenewal);
}

/**
 * A list read: a 200 answer is logged; one that is not an array holds nothing, and each
 * element of one that is must decode with `decode`.
 */
export function readLoggedList<T>(
  endpoint: Endpoint,
  professore: Professore,
  url: string,
  decode: (json: JsonObject, path: string) => T,
): Promise<Outcome<T[]>> {
  return settle(
    () => get(endpoint, professore, url),
    (data) => {
      console.log(`Risposta JSON: ${encodeJson(data)}`);
      return Array.isArray(data) ? decodeEach(data, '', decode) : [];
    },
  );
}
