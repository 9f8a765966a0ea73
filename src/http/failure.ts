import type { JsonValue } from './json';

/** An answer of the back end: status, lower-cased headers and the decoded body. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Decoded JSON for JSON content types (null when empty), text otherwise. */
  data: JsonValue | string;
}

/**
 * A failed call. Carries the answer when one arrived (status outside 200–299, or a
 * JSON body that would not decode); its message is a short description that never
 * holds headers, request config or body.
 */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

function isHttpResponse(value: unknown): value is HttpResponse {
  return typeof value === 'object' && value !== null && typeof (value as HttpResponse).status === 'number' && 'data' in value;
}

/**
 * The status of an answer, or of a failure that carries one; undefined when no
 * answer arrived. Every rule that acts on a status reads it here, so a status is
 * honoured alike whether the client returned the answer or failed with it.
 */
export function statusOf(outcome: unknown): number | undefined {
  if (outcome instanceof HttpFailure) return outcome.response?.status;
  if (isHttpResponse(outcome)) return outcome.status;
  return undefined;
}

/**
 * The answer of `call`, also when the client failed with one whose status is not 200,
 * for the rules that act on a status alike in both forms. Any other failure passes on,
 * an undecodable 200 answer included.
 */
export async function answerEvenIfRefused(call: Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof HttpFailure && error.response !== undefined && statusOf(error) !== 200) return error.response;
    throw error;
  }
}

/** Short text of any failure for a log line: never a whole error object. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
