import type { JsonValue } from './json';

/** An answer of the back end: status, lower-cased headers and the decoded body. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Decoded JSON for JSON content types (null when empty), text otherwise. */
  data: JsonValue | string;
}

/**
 * What the client throws. Carries the answer when one arrived (status outside 200–299,
 * or a JSON body that would not decode); its message is a short description that never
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

/** Why a call yielded no value. Every caller decides on these kinds, never on raw statuses or errors. */
export type Failure =
  /** Answered 201–299 where the caller takes only 200. */
  | { kind: 'notAccepted'; status: number }
  /** Answered outside 200–299; `body` is the answer as decoded (or its text when it would not decode). */
  | { kind: 'refused'; status: number; message: string; body: JsonValue | string }
  /** No answer: unreachable host, dropped connection, or a request that could not be sent at all. */
  | { kind: 'noAnswer'; message: string }
  /**
   * Answered with an accepted status but a body the caller cannot use. `status` is set
   * when the body was not even JSON, which the client itself reports.
   */
  | { kind: 'undecodable'; message: string; status?: number }
  /** The token renewal the operation needed failed, for this reason. */
  | { kind: 'renewalFailed'; failure: Failure }
  /**
   * A step the operation needed first gave up, or an error of the app itself stopped it:
   * nothing was sent, and the line that says why is already written. `cause` is the
   * failure of the step that gave up.
   */
  | { kind: 'stopped'; message: string; cause?: Failure };

/** What became of one call: its decoded value, or why there is none. */
export type Outcome<T> = { kind: 'ok'; value: T } | Failure;

/** A failure handed on as an error, where an operation's contract is to fail rather than to yield (the renewal's). */
export class FailedCall extends Error {
  constructor(readonly failure: Failure) {
    super(describeFailure(failure));
    this.name = 'FailedCall';
  }
}

const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;
const onlyOk = (status: number): boolean => status === 200;

/**
 * Sends with `send` and settles the answer: an accepted status (200 unless `accepts`
 * says otherwise) is decoded with `decode`, whose error makes the answer undecodable;
 * any other status, a missing answer or a body that is not JSON is the matching failure.
 */
export async function settle<T>(
  send: () => Promise<HttpResponse>,
  decode: (data: JsonValue | string) => T,
  accepts: (status: number) => boolean = onlyOk,
): Promise<Outcome<T>> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    return failureOf(error, accepts);
  }
  if (!accepts(response.status)) return { kind: 'notAccepted', status: response.status };
  try {
    return { kind: 'ok', value: decode(response.data) };
  } catch (error) {
    return { kind: 'undecodable', message: describeError(error) };
  }
}

/**
 * Settles an answer by its status alone, for a creation whose answer carries nothing the
 * caller reads: a 200 is a success whatever its body holds, even JSON that would not decode.
 */
export async function settleByStatus(send: () => Promise<HttpResponse>): Promise<Outcome<void>> {
  const outcome = await settle(send, () => undefined);
  return outcome.kind === 'undecodable' && outcome.status === 200 ? { kind: 'ok', value: undefined } : outcome;
}

/** Settles an answer whose every 2xx status is a success. */
export const acceptsAnySuccess = isSuccessStatus;

/** The failure an error stands for: what the client threw, a failure handed on, or anything else that stopped a request. */
export function failureOf(error: unknown, accepts: (status: number) => boolean = onlyOk): Failure {
  if (error instanceof FailedCall) return error.failure;
  if (!(error instanceof HttpFailure)) return { kind: 'noAnswer', message: describeError(error) };
  const { response, message } = error;
  if (response === undefined) return { kind: 'noAnswer', message };
  const { status } = response;
  if (!isSuccessStatus(status)) return { kind: 'refused', status, message, body: response.data };
  // A 2xx answer whose JSON would not decode: only an accepted status makes its body matter.
  return accepts(status) ? { kind: 'undecodable', message, status } : { kind: 'notAccepted', status };
}

/** The status that came with a failure, if an answer came. */
export function statusOf(failure: Failure): number | undefined {
  if (failure.kind === 'renewalFailed') return statusOf(failure.failure);
  return 'status' in failure ? failure.status : undefined;
}

/** Whether the failure is a status the back end answered with, 2xx or not. */
export const isStatus = (failure: Failure): failure is Extract<Failure, { kind: 'notAccepted' | 'refused' }> =>
  failure.kind === 'notAccepted' || failure.kind === 'refused';

/**
 * Whether the back end refused the credentials or the token sent: a 401 or a 403 answer.
 * Asking again with the same ones gets the same refusal.
 */
export const refusesCredentials = (failure: Failure): boolean =>
  failure.kind === 'refused' && (failure.status === 401 || failure.status === 403);

/** Short text of a failure for a log line: never a body, a header or a whole error object. */
export function describeFailure(failure: Failure): string {
  switch (failure.kind) {
    case 'notAccepted':
      return `Stato HTTP ${failure.status}`;
    case 'renewalFailed':
      return describeFailure(failure.failure);
    default:
      return failure.message;
  }
}

/** Short text of any error for a log line: its message, never the whole object. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
