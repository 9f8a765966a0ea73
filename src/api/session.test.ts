/*
 * Runs token renewal, repeated sign-in and sign-out against a scripted server, and checks what
 * each leaves in the two places that hold a session: the teacher's record and the shared client's
 * default Authorization header. Setup puts the same old tokens in both before each test. Held
 * answers keep a renewal in flight while other calls are made, which fixes the order of events
 * without timers. Many runs go through a log-collecting helper that also rejects printed tokens
 * and passwords.
 */
import { describeFailure, FailedCall, statusOf, type Outcome } from '../http/failure';
import { Professore } from '../model/professore';
import { capturingLog } from '../testing/log';
import { heldAnswer, startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { afterSignInAgain, authorise, isSignedOut, onSessionExpired, renewSession, signInAgain, signOut } from './session';
import { sharedClient } from './sharedClient';

const server = startScriptedServer();

const TOKENS = ['tok-vecchio', 'ref-vecchio', 'tok-nuovo', 'ref-nuovo', 'tok-altro', 'pw-di-nuovo', 'pw-sbagliata'];
const RENEWED = { token: 'tok-nuovo', refreshToken: 'ref-nuovo', scadenza: 3600 };
const REFRESH = '/api/auth/refresh';

let professore: Professore;
// The default header sits on the shared client and not on the record, so a new record alone would
// leave the header a previous test wrote.
beforeEach(() => {
  professore = new Professore('tok-vecchio', 'ref-vecchio', 'mrossi', 'PROFESSORE', []);
  sharedClient().defaultHeaders.set('Authorization', 'Bearer tok-vecchio');
});

/** Runs `run` collecting its console lines; no line may show a token of this file. */
async function logged<T>(run: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const outcome = await capturingLog(run);
  // The lines are joined first, so one check per token covers the whole output, failure lines
  // included.
  for (const token of TOKENS) expect(outcome.lines.join('\n')).not.toContain(token);
  return outcome;
}

const refreshes = (): number => server.received('POST', REFRESH).length;
const defaultBearer = (): string | undefined => sharedClient().defaultHeaders.get('Authorization');

describe('renewSession', () => {
  it.each([200, 201])('completes on status %i: record and default header take the new tokens', async (status) => {
    server.on('POST', REFRESH, { status, body: RENEWED });
    const { result, lines } = await logged(() => renewSession(professore));
    // The outcome's value is the new refresh token, not the access token.
    expect(result).toEqual({ kind: 'ok', value: 'ref-nuovo' });
    expect([professore.token, professore.refreshToken]).toEqual(['tok-nuovo', 'ref-nuovo']);
    expect(defaultBearer()).toBe('Bearer tok-nuovo');
    expect(lines).toEqual([]);
    const [request] = server.received('POST', REFRESH);
    // The raw text is compared, so the order of the fields counts as well as their values.
    expect(request?.body).toBe('{"username":"mrossi","refreshToken":"ref-vecchio"}');
    expect(request?.headers['content-type']).toBe('application/json');
    // The renewal goes out under the default header in force, which still carries the old token at
    // that moment.
    expect(request?.headers.authorization).toBe('Bearer tok-vecchio');
  });

  // Only a refused refresh token ends the sign-in; any other failure may pass on a later try.
  it.each<[string, ScriptedAnswer, number | undefined, boolean]>([
    ['an answer without "refreshToken"', { body: { token: 'tok-nuovo' } }, undefined, false],
    ['a null "token"', { body: { token: null, refreshToken: 'ref-nuovo' } }, undefined, false],
    ['an array body', { body: [RENEWED] }, undefined, false],
    ['an HTML body', { contentType: 'text/html', body: '<p>tok-nuovo ref-nuovo</p>' }, undefined, false],
    ['a malformed JSON body', { body: '{"token": "tok-nuovo", "refreshToken": "ref-nu' }, 200, false],
    ['status 401', { status: 401, body: RENEWED }, 401, true],
    ['status 403', { status: 403, body: { error: 'sessione chiusa' } }, 403, true],
    ['status 500', { status: 500, body: RENEWED }, 500, false],
    ['no answer', { drop: true }, undefined, false],
  ])('fails on %s, prints its line and changes nothing; ends the sign-in: %p', async (_, answer, status, endsSignIn) => {
    // Some failing answers carry complete new tokens, such as the 401 and the 500. They show that
    // the status decides, and that such tokens reach neither the record nor the log.
    server.on('POST', REFRESH, answer);
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    const { result: failure, lines } = await logged(() => renewSession(professore));
    stop();
    // One call with the record is expected for 401 and 403, and no call for the other failures.
    expect(expired.mock.calls).toEqual(endsSignIn ? [[professore]] : []);
    // Throwing here also narrows the outcome to a failure for the type checker, which the lines
    // below need.
    if (failure.kind === 'ok') throw new Error('the renewal completed');
    // The truncated JSON still reports its status 200, whereas a readable body of the wrong shape
    // and a dropped connection report none.
    expect(statusOf(failure)).toBe(status);
    // Handed on without the answer's body, so no caller can print the tokens in it.
    if (failure.kind === 'refused') expect(failure.body).toBeNull();
    expect(lines).toEqual([`Errore durante il refresh del token: ${describeFailure(failure)}`]);
    // The old refresh token has to survive a failure, since a later try sends it again.
    expect([professore.token, professore.refreshToken]).toEqual(['tok-vecchio', 'ref-vecchio']);
    expect(defaultBearer()).toBe('Bearer tok-vecchio');
  });
});

describe('renewSession, one renewal at a time', () => {
  it.each<[string, ScriptedAnswer, Outcome<string>]>([
    ['completes', { body: RENEWED }, { kind: 'ok', value: 'ref-nuovo' }],
    ['fails', { status: 500 }, { kind: 'refused', status: 500, message: 'Stato HTTP 500', body: null }],
  ])('a second caller while one is in flight waits for it: it %s for both', async (_, answer, expected) => {
    const held = heldAnswer();
    server.on('POST', REFRESH, held.answer);
    const { result: outcomes, lines } = await logged(async () => {
      const first = renewSession(professore);
      // Waiting until the request has reached the server guarantees that the first renewal is in
      // flight when the second caller asks.
      await held.arrived;
      const second = renewSession(professore);
      held.release(answer);
      return Promise.all([first, second]);
    });
    expect(refreshes()).toBe(1);
    expect(outcomes).toEqual([expected, expected]);
    if (expected.kind === 'ok') {
      expect(lines).toEqual([]);
    } else {
      // Two callers receive the failure, but its line is printed once, by the renewal they share.
      expect(lines).toEqual(['Errore durante il refresh del token: Stato HTTP 500']);
      expect([professore.token, professore.refreshToken]).toEqual(['tok-vecchio', 'ref-vecchio']);
    }
  });

  it('reports an ended sign-in once, however many callers waited for the refused renewal', async () => {
    const held = heldAnswer();
    server.on('POST', REFRESH, held.answer);
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    await logged(async () => {
      const waiting = [renewSession(professore)];
      await held.arrived;
      // Two more callers join after the request has arrived, so three wait on a single 401.
      waiting.push(renewSession(professore), renewSession(professore));
      held.release({ status: 401 });
      await Promise.all(waiting);
    });
    stop();
    expect(refreshes()).toBe(1);
    expect(expired.mock.calls).toEqual([[professore]]);
  });

  it('starts a new renewal, with the rotated refresh token, once the last one has ended', async () => {
    server.on('POST', REFRESH, { body: RENEWED }, { body: { token: 'tok-altro', refreshToken: 'ref-altro' } });
    await renewSession(professore);
    await expect(renewSession(professore)).resolves.toEqual({ kind: 'ok', value: 'ref-altro' });
    // The second request carries the token the first answer brought, so the refresh token is read
    // from the record at each renewal.
    expect(server.received('POST', REFRESH).map((r) => JSON.parse(r.body).refreshToken)).toEqual(['ref-vecchio', 'ref-nuovo']);
    expect(defaultBearer()).toBe('Bearer tok-altro');
  });

  it('starts a new renewal after a failed one', async () => {
    server.on('POST', REFRESH, { status: 500 }, { body: RENEWED });
    await expect(logged(() => renewSession(professore))).resolves.toMatchObject({ result: { kind: 'refused' } });
    // If the failed renewal were still kept as the one in flight, this call would return its
    // refusal and send nothing.
    await expect(renewSession(professore)).resolves.toEqual({ kind: 'ok', value: 'ref-nuovo' });
    expect(refreshes()).toBe(2);
  });

  it('renews two session records apart', async () => {
    server.on('POST', REFRESH, { body: RENEWED });
    const altro = new Professore('tok-altro', 'ref-altro', 'lbianchi', 'PROFESSORE', []);
    // Both renewals start before either is answered, so sharing one across records would leave one
    // of the users out of the requests.
    await Promise.all([renewSession(professore), renewSession(altro)]);
    expect(server.received('POST', REFRESH).map((r) => JSON.parse(r.body).username)).toEqual(
      expect.arrayContaining(['mrossi', 'lbianchi']),
    );
    // The check above accepts extra entries and either order; the count limits it to one request
    // per record.
    expect(refreshes()).toBe(2);
  });
});

describe('signInAgain', () => {
  const LOGIN = '/api/auth/login/professore';
  const answer = (token: string | null) => ({
    token,
    refreshToken: 'ref-nuovo',
    professore: { username: 'mrossi', role: 'PROFESSORE', anagrafica: { nome: 'Mario', cognome: 'Rossi' }, materie: [] },
  });

  it('gives the same record the new tokens, writes the default header and runs what waited for that session only', async () => {
    server.on('POST', LOGIN, { body: answer('tok-nuovo') });
    const altro = new Professore('tok-altro', 'ref-altro', 'lbianchi', 'PROFESSORE', []);
    const [waited, cancelled, other] = [jest.fn(), jest.fn(), jest.fn()];
    afterSignInAgain(professore, waited);
    // The function returned by the registration is called at once, which withdraws this callback
    // before the sign-in.
    afterSignInAgain(professore, cancelled)();
    afterSignInAgain(altro, other);

    const { result } = await logged(() => signInAgain(professore, 'pw-di-nuovo'));

    expect(result).toEqual({ kind: 'ok', value: professore });
    expect([professore.token, professore.refreshToken]).toEqual(['tok-nuovo', 'ref-nuovo']);
    expect(defaultBearer()).toBe('Bearer tok-nuovo');
    // With no request received, the empty text makes the parse throw, so a missing sign-in fails
    // the test here.
    expect(JSON.parse(server.received('POST', LOGIN)[0]?.body ?? '')).toEqual({ username: 'mrossi', password: 'pw-di-nuovo' });
    // The waiting callback runs once, the withdrawn one does not, and neither does the one
    // registered for the other record.
    expect([waited.mock.calls.length, cancelled.mock.calls.length, other.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['refused', { status: 401 }],
    ['without a token', { body: answer('') }],
  ])('changes nothing and runs nothing when the sign-in is %s', async (_, reply) => {
    // One reply fails by its status and the other arrives as a success with an unusable token;
    // both must leave the session as it was.
    server.on('POST', LOGIN, reply);
    const waited = jest.fn();
    const stop = afterSignInAgain(professore, waited);
    await logged(() => signInAgain(professore, 'pw-sbagliata'));
    // Withdraws the callback so that it does not stay registered beyond this test.
    stop();
    expect([professore.token, professore.refreshToken]).toEqual(['tok-vecchio', 'ref-vecchio']);
    expect(defaultBearer()).toBe('Bearer tok-vecchio');
    expect(waited).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  it('waits for what is on its way, then empties the record and removes its default header; nothing of it is sent after', async () => {
    // The placeholder gives the variable a value for the type checker; the promise below runs its
    // executor at once and replaces it with the real resolver.
    let settle = (): void => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    // Not awaited, so the state between the start of the sign-out and its end can be inspected:
    // already signed out, but with the token still in the record for what is on its way.
    const leaving = signOut(professore, () => settled);
    expect(isSignedOut(professore)).toBe(true);
    expect(professore.token).toBe('tok-vecchio');

    settle();
    await leaving;

    expect([professore.token, professore.refreshToken]).toEqual(['', '']);
    expect(defaultBearer()).toBeUndefined();
    // After sign-out a renewal resolves to a stopped outcome, while authorising throws
    // synchronously and so needs the wrapping function below.
    await expect(renewSession(professore)).resolves.toMatchObject({ kind: 'stopped' });
    expect(() => authorise('writesDefault', professore)).toThrow(FailedCall);
    expect(refreshes()).toBe(0);
    // Read a second time because authorising with this mode writes the default header when it
    // succeeds; the refused call must not have put one back.
    expect(defaultBearer()).toBeUndefined();
  });

  it("leaves another session's default header in place", async () => {
    // The header now holds a different token from the record's, as when another session has taken
    // over the client.
    sharedClient().defaultHeaders.set('Authorization', 'Bearer tok-altro');
    await signOut(professore, () => Promise.resolve());
    expect(defaultBearer()).toBe('Bearer tok-altro');
  });

  it('keeps out the tokens of a renewal that completes after the sign-out, and reports no end of it', async () => {
    const held = heldAnswer();
    server.on('POST', REFRESH, held.answer);
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    const renewal = renewSession(professore);
    await held.arrived;
    // The sign-out finishes while the refresh request is still held, so the new tokens arrive at a
    // record already emptied.
    await signOut(professore, () => Promise.resolve());
    held.release({ body: RENEWED });
    // The server answered with success, yet the outcome is stopped, so a waiting caller is not
    // told to carry on with the new token.
    await expect(renewal).resolves.toMatchObject({ kind: 'stopped' });
    stop();
    expect([professore.token, professore.refreshToken]).toEqual(['', '']);
    expect(defaultBearer()).toBeUndefined();
    expect(expired).not.toHaveBeenCalled();
  });
});
