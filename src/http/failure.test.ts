/*
 * Sends GETs through `HttpClient` to a scripted server and checks which `Outcome` `settle` makes
 * of each answer, first with the default rule that accepts only 200, then with every 2xx status
 * accepted. The later tables build errors and failures by hand and need no server: they pin how
 * `failureOf` classifies a thrown value and what the reading helpers get out of a `Failure`. The
 * cases that reach the server share one path, so each scripts its answer before it sends.
 */
import { startScriptedServer, unreachableBaseUrl, type ScriptedAnswer } from '../testing/scriptedServer';
import { HttpClient } from './client';
import {
  acceptsAnySuccess,
  describeError,
  describeFailure,
  FailedCall,
  failureOf,
  HttpFailure,
  isStatus,
  refusesCredentials,
  settle,
  statusOf,
  type Failure,
  type Outcome,
} from './failure';
import { isJsonObject, type JsonValue } from './json';

/**
 * Its `url` is read only inside functions that run during a test, not while the tables are built.
 */
const server = startScriptedServer();

/** Reads an object's "id": the shape the callers of this table expect. */
function idOf(data: JsonValue | string): number {
  // `settle` catches this error and yields `undecodable` with its message and no status. The array
  // and the HTML page in the first table both end here.
  if (!isJsonObject(data) || typeof data.id !== 'number') throw new Error('expected an object with an id');
  return data.id;
}

/**
 * A new client for each call keeps default headers and hooks from passing between cases. When
 * `accepts` is left out, `settle` receives undefined and falls back to its own default.
 */
const settleGet = (accepts?: (status: number) => boolean): Promise<Outcome<number>> =>
  settle(() => new HttpClient().get(`${server.url}/x`), idOf, accepts);

describe('settle', () => {
  // The client decodes before it judges the status, so all three cut-off bodies throw an
  // `HttpFailure` that carries the answer. `failureOf` then sorts them: 500 is outside 200–299 and
  // stays `refused` with its raw text as body; 201 is not accepted, so its body no longer matters;
  // 200 is accepted, so the body makes it `undecodable`.
  it.each<[string, ScriptedAnswer, Outcome<number>]>([
    ['200 of the expected shape', { body: { id: 7 } }, { kind: 'ok', value: 7 }],
    ['201, whatever its body', { status: 201, body: { id: 7 } }, { kind: 'notAccepted', status: 201 }],
    ['204 without a body', { status: 204 }, { kind: 'notAccepted', status: 204 }],
    ['201 whose JSON is cut off', { status: 201, body: '{"id": ' }, { kind: 'notAccepted', status: 201 }],
    ['401', { status: 401, body: { errore: 'no' } }, { kind: 'refused', status: 401, message: 'Stato HTTP 401', body: { errore: 'no' } }],
    ['403', { status: 403, body: { errore: 'no' } }, { kind: 'refused', status: 403, message: 'Stato HTTP 403', body: { errore: 'no' } }],
    ['500', { status: 500 }, { kind: 'refused', status: 500, message: 'Stato HTTP 500', body: null }],
    ['302', { status: 302 }, { kind: 'refused', status: 302, message: 'Stato HTTP 302', body: null }],
    [
      '500 whose JSON is cut off',
      { status: 500, body: '{"errore": ' },
      { kind: 'refused', status: 500, message: 'Risposta JSON non valida (stato 500)', body: '{"errore": ' },
    ],
    [
      '200 whose JSON is cut off',
      { body: '{"id": ' },
      { kind: 'undecodable', status: 200, message: 'Risposta JSON non valida (stato 200)' },
    ],
    ['200 of another shape', { body: [{ id: 7 }] }, { kind: 'undecodable', message: 'expected an object with an id' }],
    [
      '200 with an HTML page',
      { contentType: 'text/html', body: '<p>7</p>' },
      { kind: 'undecodable', message: 'expected an object with an id' },
    ],
  ])('an answer %s', async (_, answer, expected) => {
    server.on('GET', '/x', answer);
    expect(await settleGet()).toEqual(expected);
  });

  // The targets are functions because one address has to be awaited, which a table cannot do.
  it.each<[string, () => Promise<string>]>([
    ['a dropped connection', () => Promise.resolve(`${server.url}/x`)],
    ['a closed port', async () => `${await unreachableBaseUrl()}/x`],
  ])('no answer after %s', async (_, target) => {
    // Only the dropped connection meets this script; the other case sends to a different address.
    server.on('GET', '/x', { drop: true });
    const address = await target();
    const outcome = await settle(() => new HttpClient().get(address), idOf);
    // The wording comes from the transport, so the test asks only for some visible text.
    expect(outcome).toEqual({ kind: 'noAnswer', message: expect.stringMatching(/\S/) });
  });

  // The cut-off 201, `notAccepted` under the default rule, is `undecodable` here because its
  // status now counts. The 401 shows that `accepts` has no say outside 200–299.
  it.each<[string, ScriptedAnswer, Outcome<number>]>([
    ['201 of the expected shape', { status: 201, body: { id: 7 } }, { kind: 'ok', value: 7 }],
    [
      '201 whose JSON is cut off',
      { status: 201, body: '{"id": ' },
      { kind: 'undecodable', status: 201, message: 'Risposta JSON non valida (stato 201)' },
    ],
    ['401', { status: 401 }, { kind: 'refused', status: 401, message: 'Stato HTTP 401', body: null }],
  ])('accepting every 2xx status: an answer %s', async (_, answer, expected) => {
    server.on('GET', '/x', answer);
    expect(await settleGet(acceptsAnySuccess)).toEqual(expected);
  });
});

describe('failureOf', () => {
  const refused: Failure = { kind: 'refused', status: 403, message: 'Stato HTTP 403', body: null };

  // `FailedCall` is not an `HttpFailure`, so `failureOf` must test for it first; otherwise the 403
  // handed on would turn into `noAnswer`.
  it.each<[string, unknown, Failure]>([
    ['a failure handed on', new FailedCall(refused), refused],
    ['a failure of the client without an answer', new HttpFailure('socket hang up'), { kind: 'noAnswer', message: 'socket hang up' }],
    ['any other error', new RangeError('Segmento non ammesso'), { kind: 'noAnswer', message: 'Segmento non ammesso' }],
    ['something that is not an error', 'guasto', { kind: 'noAnswer', message: 'guasto' }],
  ])('classifies %s', (_, error, expected) => {
    expect(failureOf(error)).toEqual(expected);
  });
});

describe('reading a failure', () => {
  // Also the inner failure of the last row, where its status and text show through but the two
  // yes-or-no checks look only at the outer kind.
  const renewal: Failure = { kind: 'refused', status: 401, message: 'Stato HTTP 401', body: null };

  // The `undecodable` row with status 200 still counts as no status answer, since `isStatus` goes
  // by kind and not by whether a status is present.
  it.each<[Failure, number | undefined, string, boolean, boolean]>([
    [{ kind: 'notAccepted', status: 204 }, 204, 'Stato HTTP 204', true, false],
    [renewal, 401, 'Stato HTTP 401', true, true],
    [{ kind: 'refused', status: 403, message: 'Stato HTTP 403', body: null }, 403, 'Stato HTTP 403', true, true],
    [{ kind: 'refused', status: 500, message: 'Stato HTTP 500', body: null }, 500, 'Stato HTTP 500', true, false],
    [{ kind: 'noAnswer', message: 'socket hang up' }, undefined, 'socket hang up', false, false],
    [
      { kind: 'undecodable', message: 'Risposta JSON non valida (stato 200)', status: 200 },
      200,
      'Risposta JSON non valida (stato 200)',
      false,
      false,
    ],
    [
      { kind: 'undecodable', message: 'classi: expected an array, got nothing' },
      undefined,
      'classi: expected an array, got nothing',
      false,
      false,
    ],
    // The operation's own failure, not an answer: what refused it is inside.
    [{ kind: 'renewalFailed', failure: renewal }, 401, 'Stato HTTP 401', false, false],
  ])('%j: status %p, text %p, a status answer %p, refuses the credentials %p', (failure, status, text, answered, refusal) => {
    expect(statusOf(failure)).toBe(status);
    expect(describeFailure(failure)).toBe(text);
    expect(new FailedCall(failure).message).toBe(text);
    expect(isStatus(failure)).toBe(answered);
    expect(refusesCredentials(failure)).toBe(refusal);
  });

  it('describes an error by its message only', () => {
    // The error carries a header and a body; the exact match shows that neither gets into the
    // text.
    expect(describeError(new HttpFailure('Stato HTTP 500', { status: 500, headers: { authorization: 'Bearer x' }, data: 'x' }))).toBe(
      'Stato HTTP 500',
    );
    expect(describeError(7)).toBe('7');
  });
});
