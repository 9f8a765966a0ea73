import { failureOf, settle, type Outcome } from '../http/failure';
import { encodeJson, type JsonObject } from '../http/json';
import type { Professore } from '../model/professore';
import { decodeEach } from '../model/readers';
import { sharedClient, writeAuthorization } from './sharedClient';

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

/**
 * A list read authorised by the default "Authorization", written from the record first.
 * A 200 answer is logged; one that is not an array holds nothing, and each element of
 * one that is must decode with `decode`.
 */
export function readLoggedList<T>(
  professore: Professore,
  url: string,
  decode: (json: JsonObject, path: string) => T,
): Promise<Outcome<T[]>> {
  writeAuthorization(professore);
  return settle(
    () => sharedClient().get(url),
    (data) => {
      console.log(`Risposta JSON: ${encodeJson(data)}`);
      return Array.isArray(data) ? decodeEach(data, '', decode) : [];
    },
  );
}
