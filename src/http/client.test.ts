/*
 * Runs HttpClient against a scripted server and checks what goes out (headers, bodies), what comes
 * back (decoded data, failures, the timeout) and how hooks change either. Each test scripts its
 * answers with `server.on` before it sends, then reads the recorded requests. The tests share one
 * server, and those that look at the first request or count them need the record to start empty.
 */
import { capturingLog } from '../testing/log';
import { heldAnswer, unreachableBaseUrl, startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { failWith, HttpClient, passOn, resolveWith, RESPONSE_TIMEOUT_MS, type HookSet } from './client';
import { describeError, HttpFailure, type HttpResponse } from './failure';
import { jsonDouble } from './json';
import { rejectionOf } from '../testing/rejection';

const server = startScriptedServer();
const url = (path: string): string => server.url + path;

/** The status of the answer a failure of the client carries. */
const carriedStatus = (error: unknown): number | undefined => (error instanceof HttpFailure ? error.response?.status : undefined);

describe('request headers', () => {
  it('copies the defaults when a request starts: a later write reaches only later requests', async () => {
    server.on('GET', '/a', { body: {} }).on('GET', '/b', { body: {} });
    const client = new HttpClient();
    client.defaultHeaders.set('Authorization', 'Bearer primo');
    await client.get(url('/a'), {
      hooks: {
        // The hook runs once /a has its copy of the defaults, so this write, under another
        // spelling of the name, shows up on /b only.
        request(request) {
          // Written while /a is on its way.
          client.defaultHeaders.set('authorization', 'Bearer secondo');
          return passOn(request);
        },
      },
    });
    await client.get(url('/b'));
    expect(server.received('GET', '/a')[0]?.headers.authorization).toBe('Bearer primo');
    expect(server.received('GET', '/b')[0]?.headers.authorization).toBe('Bearer secondo');
  });

  it('compares names without regard to case and keeps one value per name', () => {
    const client = new HttpClient();
    client.defaultHeaders.set('authorization', 'Bearer vecchio');
    client.defaultHeaders.set('AUTHORIZATION', 'Bearer nuovo');
    expect(client.defaultHeaders.get('Authorization')).toBe('Bearer nuovo');
    // One entry is left, and it takes the spelling of the last write as well as its value.
    expect(client.defaultHeaders.toRecord()).toEqual({ AUTHORIZATION: 'Bearer nuovo' });
  });

  // The two ways to set a header for a single request: from a request hook, and through the call's
  // own options.
  it.each<[string, (client: HttpClient) => Promise<HttpResponse>]>([
    [
      'a hook',
      (client) =>
        client.get(url('/a'), {
          hooks: {
            request(request) {
              request.headers.set('X-Solo', 'a');
              return passOn(request);
            },
          },
        }),
    ],
    ["the request's own headers", (client) => client.post(url('/a'), '{}', { headers: { 'X-Solo': 'a' } })],
  ])("lets %s set only that request's headers", async (_, send) => {
    server.on('GET', '/a', { body: {} }).on('POST', '/a', { body: {} }).on('GET', '/b', { body: {} });
    const client = new HttpClient();
    client.defaultHeaders.set('Authorization', 'Bearer primo');
    await send(client);
    await client.get(url('/b'));
    // Taken by position because one case sends GET /a and the other POST /a; either way it is the
    // first request recorded.
    const [sent] = server.requests;
    expect(sent?.headers['x-solo']).toBe('a');
    expect(sent?.headers.authorization).toBe('Bearer primo');
    expect(server.received('GET', '/b')[0]?.headers['x-solo']).toBeUndefined();
    // /b lacking the header shows nothing leaked between requests; this shows nothing was written
    // into the shared defaults either.
    expect(client.defaultHeaders.has('X-Solo')).toBe(false);
  });
});

describe('bodies and content type', () => {
  // Each row gives a name, the call, the content type expected and the exact body text. The double
  // space in the first body must survive, so text is sent as it stands, not parsed and written
  // again. `jsonDouble(2)` must come out as 2.0, where a plain 2 would be written without the
  // decimal.
  it.each<[string, (client: HttpClient) => Promise<HttpResponse>, string | undefined, string]>([
    ['a text body', (client) => client.post(url('/x'), '{"b": 1,  "a": "è"}'), 'application/json', '{"b": 1,  "a": "è"}'],
    [
      'a map body, keys in insertion order',
      (client) => client.post(url('/x'), { zeta: 1, alfa: jsonDouble(2), emme: { y: null, b: 'è' } }),
      'application/json',
      '{"zeta":1,"alfa":2.0,"emme":{"y":null,"b":"è"}}',
    ],
    [
      'a body under a content type already set',
      (client) => {
        // The odd capitals matter: the JSON default has to notice a content type already set under
        // any spelling, and leave it alone.
        client.defaultHeaders.set('content-TYPE', 'text/plain; charset=utf-8');
        return client.post(url('/x'), 'ciao');
      },
      'text/plain; charset=utf-8',
      'ciao',
    ],
    ['no body', (client) => client.get(url('/x')), undefined, ''],
    [
      'no body under a content type a hook set',
      (client) =>
        client.get(url('/x'), {
          hooks: {
            request(request) {
              request.headers.set('Content-Type', 'application/json');
              return passOn(request);
            },
          },
        }),
      'application/json',
      '',
    ],
  ])('sends %s', async (_, send, contentType, body) => {
    server.on('POST', '/x', { status: 200 }).on('GET', '/x', { status: 200 });
    await send(new HttpClient());
    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe(contentType);
    expect(request?.body).toBe(body);
    // The length counts bytes, not characters: the text body of the first row has 19 characters
    // but 20 bytes, since "è" takes two in UTF-8. Without a body, neither header that announces
    // one may be sent.
    if (body !== '') expect(request?.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    else expect([request?.headers['content-length'], request?.headers['transfer-encoding']]).toEqual([undefined, undefined]);
  });

  it('runs its own content-type rule before the hooks a request brings', async () => {
    server.on('POST', '/x', { status: 200 });
    let seen: string | undefined;
    await new HttpClient().post(url('/x'), '{}', {
      hooks: {
        request(request) {
          // Seeing application/json here proves the client's rule has already run; the value
          // written next is the one that reaches the server, so the hook has the last word.
          seen = request.headers.get('Content-Type');
          request.headers.set('Content-Type', 'application/problem+json');
          return passOn(request);
        },
      },
    });
    expect(seen).toBe('application/json');
    expect(server.requests[0]?.headers['content-type']).toBe('application/problem+json');
  });
});

describe('answers', () => {
  // Each row gives the content type, the raw body and the decoded data. The content type alone
  // decides: capitals, parameters and a "+json" ending still mean JSON, while JSON-looking text
  // under text/plain stays a string. An empty body becomes null as JSON and an empty string as
  // text.
  it.each([
    ['application/json', '{"a": 1, "b": [true, null, "x"]}', { a: 1, b: [true, null, 'x'] }],
    ['Application/JSON; charset=utf-8', '[1, 2]', [1, 2]],
    ['text/json', '{"id": 3}', { id: 3 }],
    ['application/problem+json', '{"title": "Vietato"}', { title: 'Vietato' }],
    ['application/json', '', null],
    ['text/html', '<p>ciao</p>', '<p>ciao</p>'],
    ['text/plain', '{"a": 1}', '{"a": 1}'],
    ['text/plain', '', ''],
  ])('decodes a %s body %p', async (contentType, body, data) => {
    server.on('GET', '/x', { status: 200, contentType, body });
    expect((await new HttpClient().get(url('/x'))).data).toEqual(data);
  });

  it.each([200, 201, 204])('returns an answer with status %i', async (status) => {
    // A 204 answer has no body by the rules of HTTP, so none is scripted for it.
    server.on('GET', '/x', { status, body: status === 204 ? undefined : { ok: true } });
    const response = await new HttpClient().get(url('/x'));
    expect(response.status).toBe(status);
  });

  // 302 stands among the errors: a redirect reaches the caller as a failure with its own status.
  it.each([401, 403, 500, 302])('fails on status %i, carrying the status and the decoded body', async (status) => {
    server.on('GET', '/x', { status, body: { errore: 'no' } });
    const error = await rejectionOf(new HttpClient().get(url('/x')));
    expect(error).toBeInstanceOf(HttpFailure);
    expect(carriedStatus(error)).toBe(status);
    expect((error as HttpFailure).response?.data).toEqual({ errore: 'no' });
  });

  // The first body is cut off in the middle; the second is well-formed JSON, with 5,000 arrays
  // opened and closed, and fails for its depth alone. Both hold a token, since a parser's message
  // may quote its input and the description must not pass that on.
  it.each([
    ['a malformed body', '{"token": "tok-segreto", "refreshToken": '],
    ['nesting thousands deep', `{"token": "tok-segreto", "x": ${'['.repeat(5_000)}${']'.repeat(5_000)}}`],
  ])('fails on %s under a JSON content type, carrying the status', async (_, body) => {
    server.on('GET', '/x', { status: 200, body });
    const error = await rejectionOf(new HttpClient().get(url('/x')));
    expect(carriedStatus(error)).toBe(200);
    expect(describeError(error)).not.toMatch(/tok-segreto/);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It
  // has to arrive as a bigint, while the small `n` beside it stays a plain number.
  it('keeps an integer beyond the safe range exactly', async () => {
    server.on('GET', '/x', { status: 200, body: '{"id": 9007199254740993, "n": 1}' });
    expect((await new HttpClient().get(url('/x'))).data).toEqual({ id: 9007199254740993n, n: 1 });
  });
});

describe('failures', () => {
  const BEARER = 'Bearer tok-segreto-123';

  // Targets are functions because the closed port's address has to be awaited, which a table
  // cannot do. The last column is the status carried, undefined where no answer came.
  it.each<[string, () => Promise<string>, number | undefined]>([
    ['a dropped connection', () => Promise.resolve(url('/x')), undefined],
    ['a closed port', async () => `${await unreachableBaseUrl()}/x`, undefined],
    ['a 401 answer', () => Promise.resolve(url('/401')), 401],
  ])('after %s give a short text that holds no header value', async (_, target, status) => {
    // The 401 body repeats the token, so it could leak from the answer as well as from the
    // request's header.
    server.on('GET', '/x', { drop: true }).on('GET', '/401', { status: 401, body: { token: 'tok-segreto-123' } });
    const client = new HttpClient();
    client.defaultHeaders.set('Authorization', BEARER);
    const address = await target();
    const { result: error, lines } = await capturingLog(() => rejectionOf(client.get(address)));
    expect(carriedStatus(error)).toBe(status);
    // `String(error)` covers the error's own message, which other code may print without going
    // through `describeError`.
    for (const text of [describeError(error), String(error)]) {
      expect(text.length).toBeGreaterThan(0);
      expect(text.length).toBeLessThan(120);
      expect(text).not.toContain('tok-segreto-123');
    }
    // Whatever was logged while the call ran is held to the same rule as the error's text.
    expect(lines.join('\n')).not.toContain('tok-segreto-123');
  });
});

describe('an answer that never comes', () => {
  /** Scripts /x to hold its answer back for good. */
  function neverAnswering(): Promise<void> {
    const held = heldAnswer();
    server.on('GET', '/x', held.answer);
    return held.arrived;
  }

  it('fails the call as if the back end were unreachable, with no answer to act on', async () => {
    // The arrival promise is dropped on purpose: this test runs on the real clock and just waits
    // out the 200 ms.
    void neverAnswering();
    const error = await rejectionOf(new HttpClient({ responseTimeoutMs: 200 }).get(url('/x')));
    expect(error).toBeInstanceOf(HttpFailure);
    expect(carriedStatus(error)).toBeUndefined();
    expect(describeError(error)).toMatch(/\S/);
  });

  describe('by default', () => {
    // Only the clock is faked. The exchange with the server runs on Node's own queues, and would
    // stall if these three were faked too.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('waits 30 seconds, not a moment less', async () => {
      const arrived = neverAnswering();
      let settled = false;
      // Not awaited yet: `settled` turns true when the call ends, which lets the test look at it
      // while the call is still open.
      const call = rejectionOf(new HttpClient().get(url('/x'))).finally(() => (settled = true));
      // The request has to be under way before the clock moves; a timer started afterwards would
      // still have its whole wait ahead.
      await arrived;

      jest.advanceTimersByTime(RESPONSE_TIMEOUT_MS - 1);
      // One real turn of the event loop, so that a rejection at 29,999 ms would have reached
      // `settled` by now; without it the next check could pass too early.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);

      jest.advanceTimersByTime(1);
      expect(carriedStatus(await call)).toBeUndefined();
      // The steps above use the constant itself, so only this line ties it to 30 seconds.
      expect(RESPONSE_TIMEOUT_MS).toBe(30_000);
    });
  });
});

describe('hooks', () => {
  const ANSWER: HttpResponse = { status: 299, headers: {}, data: 'dal hook' };
  // Compared by identity below, so a hook's error has to reach the caller as it is, not wrapped in
  // another.
  const STOP = new Error('fermato dal hook');

  type Expected = { data: unknown } | { error: unknown };

  // Each row gives the hooks, the scripted answer, the outcome and how many requests reach the
  // server. A request hook that resolves or fails ends the call before anything is sent, hence 0;
  // response and error hooks run after the exchange, hence 1. The last row also shows that a hook
  // may be async and that error hooks run when the connection drops without an answer.
  it.each<[string, HookSet, ScriptedAnswer, Expected, number]>([
    [
      'request hook passing on a changed request',
      {
        request(request) {
          // The new address has an answer of its own, "cambiata"; getting "originale" would mean
          // the change was ignored.
          request.url += '?cambiata';
          return passOn(request);
        },
      },
      { status: 200, body: 'originale' },
      { data: 'cambiata' },
      1,
    ],
    ['request hook resolving', { request: () => resolveWith(ANSWER) }, { status: 200 }, { data: 'dal hook' }, 0],
    ['request hook failing', { request: () => failWith(STOP) }, { status: 200 }, { error: STOP }, 0],
    [
      'response hook passing on a changed answer',
      { response: (response) => passOn({ ...response, data: 'cambiata' }) },
      { status: 200 },
      { data: 'cambiata' },
      1,
    ],
    ['response hook resolving', { response: () => resolveWith(ANSWER) }, { status: 200 }, { data: 'dal hook' }, 1],
    ['response hook failing', { response: () => failWith(STOP) }, { status: 200 }, { error: STOP }, 1],
    ['error hook passing on another failure', { error: () => passOn(STOP) }, { status: 500 }, { error: STOP }, 1],
    ['error hook resolving', { error: () => resolveWith(ANSWER) }, { status: 500 }, { data: 'dal hook' }, 1],
    ['error hook failing', { error: async () => failWith(STOP) }, { drop: true }, { error: STOP }, 1],
  ])('%s', async (_, hooks, answer, expected, sent) => {
    // The second script serves only the row whose hook changes the address; in the others it goes
    // unused.
    server.on('GET', '/x', answer).on('GET', '/x?cambiata', { status: 200, contentType: 'text/plain', body: 'cambiata' });
    const outcome = new HttpClient().get(url('/x'), { hooks });
    if ('data' in expected) expect((await outcome).data).toEqual(expected.data);
    else await expect(outcome).rejects.toBe(expected.error);
    expect(server.requests).toHaveLength(sent);
  });

  it.each([
    [200, ['response']],
    [500, ['error']],
  ])('on status %i runs only the %s hooks', async (status, expected) => {
    server.on('GET', '/x', { status });
    const ran: string[] = [];
    // Passing a failure on keeps it a failure, so the 500 case still rejects; that is swallowed
    // here because only the hooks that ran matter.
    await new HttpClient()
      .get(url('/x'), {
        hooks: {
          response: (response) => (ran.push('response'), passOn(response)),
          error: (error) => (ran.push('error'), passOn(error)),
        },
      })
      .catch(() => undefined);
    expect(ran).toEqual(expected);
  });

  it('runs a hook set only for the request that brought it', async () => {
    server.on('GET', '/x', { status: 500 });
    const client = new HttpClient();
    const ran: string[] = [];
    const hooks: HookSet = {
      request: (request) => (ran.push('request'), passOn(request)),
      error: () => (ran.push('error'), resolveWith(ANSWER)),
    };
    // The error hook turns the 500 into ANSWER, and the caller gets that very object.
    await expect(client.get(url('/x'), { hooks })).resolves.toBe(ANSWER);
    // The same client and address, now without hooks: the 500 comes through as a failure, and
    // `ran` must not grow beyond the first call's two entries.
    expect(carriedStatus(await rejectionOf(client.get(url('/x'))))).toBe(500);
    expect(ran).toEqual(['request', 'error']);
  });
});
