import { HttpClient } from '../http/client';

let shared: HttpClient | undefined;

/** The one process-wide client, created on first use and kept for the life of the process. */
export function sharedClient(): HttpClient {
  shared ??= new HttpClient();
  return shared;
}
