import { failureOf, type Outcome } from '../http/failure';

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
