/*
 * Drives a running server over HTTP to check sign-in, token renewal, session limits, token checks
 * on the API routes and the throttling of failed sign-ins. The assertions look at what a client
 * would see: status, headers and JSON. Tests of the first group share one server with default
 * limits, so those that need tokens sign in afresh and use only their own. Later groups start
 * servers with the limits their cases need. Where time has to pass, a test moves the clock with
 * spostaOrologio and the group calls jest.restoreAllMocks after each test; a lifetime of 0 makes
 * tokens expire at once.
 */
import { request } from 'node:http';

import { creaSeed } from './seed';
import { spostaOrologio } from './testFixtures';
import type { SessionLimits } from './sessions';
import { accedi, avviaServer, getConToken, postJson, type ServerDiProva } from './testSupport';

describe('login and token renewal', () => {
  let server: ServerDiProva;
  beforeAll(async () => {
    server = await avviaServer();
  });
  afterAll(() => server.app.close());

  // The body is typed unknown so that cases can send missing fields, wrong types and arrays.
  const login = (corpo: unknown) => postJson(`${server.url}/api/auth/login/professore`, corpo);
  const rinnova = (corpo: unknown) => postJson(`${server.url}/api/auth/refresh`, corpo);
  // Probes an access token: 200 while it works, 401 once it is refused. The path names mario.rossi
  // himself, so the 403 for another user's data cannot blur the result.
  const plessiDiMario = (token: string) => getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, token);

  // The last column lists the subjects expected in materie, in order; for anna.verdi it is empty,
  // so the answer must carry an empty array and not leave the field out.
  it.each([
    ['mario.rossi', 'mario2025', 'PROFESSORE', ['Matematica', 'Fisica', 'Informatica']],
    ['laura.bianchi', 'laura2025', 'PROFESSORE', ['Lingua e letteratura italiana']],
    ['anna.verdi', 'anna2025', 'SEGRETERIA', []],
  ])('signs in %s with the documented default password', async (username, password, role, discipline) => {
    const risposta = await login({ username, password });
    expect(risposta.status).toBe(200);
    expect(risposta.headers.get('content-type')).toMatch(/^application\/json/);
    const corpo = await risposta.json();
    // toEqual accepts no further keys, so any field added to the answer, a password for instance,
    // fails here.
    expect(corpo).toEqual({
      token: expect.any(String),
      refreshToken: expect.any(String),
      professore: {
        username,
        role,
        anagrafica: { nome: expect.any(String), cognome: expect.any(String) },
        materie: discipline.map((disciplina) => ({ id: expect.any(Number), disciplina })),
      },
    });
    // expect.any(Number) above would also accept 1.5.
    for (const materia of corpo.professore.materie) expect(Number.isInteger(materia.id)).toBe(true);
  });

  // These refusals count as failed sign-ins on the shared server. Two of them are for exactly
  // mario.rossi, far from the ten that would turn his next answer into 429.
  it.each([
    ['a wrong password', { username: 'mario.rossi', password: 'laura2025' }],
    ['an unknown user', { username: 'nessuno', password: '' }],
    ['the right password with other letter case', { username: 'mario.rossi', password: 'MARIO2025' }],
    ['a user name with a trailing space', { username: 'mario.rossi ', password: 'mario2025' }],
  ])('refuses %s with 401', async (_caso, corpo) => {
    expect((await login(corpo)).status).toBe(401);
  });

  // The shape of the body is judged before the credentials, hence 400 and not 401. The numeric
  // password is refused because the server is built with coerceTypes off: 2025 is not turned into
  // "2025".
  it.each([
    ['text that is not JSON', '{"username": "mario.rossi", '],
    ['an empty body', ''],
    ['a missing password', { username: 'mario.rossi' }],
    ['a numeric password', { username: 'mario.rossi', password: 2025 }],
    ['an array', [['mario.rossi', 'mario2025']]],
  ])('answers 400 to a login body with %s', async (_caso, corpo) => {
    expect((await login(corpo)).status).toBe(400);
  });

  // Needs a server of its own, because the seed fixes the passwords when the server is built.
  it('takes the demo password from the environment when set', async () => {
    const altro = await avviaServer({ seed: creaSeed({ DEMO_PASSWORD_MARIO_ROSSI: 'cambiata' }) });
    try {
      // The default password must stop working, not merely gain the new one as an alternative.
      const conVecchia = await postJson(`${altro.url}/api/auth/login/professore`, { username: 'mario.rossi', password: 'mario2025' });
      expect(conVecchia.status).toBe(401);
      await accedi(altro.url, 'mario.rossi', 'cambiata');
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await altro.app.close();
    }
  });

  it('rotates both tokens on every renewal: the new ones work, the replaced ones stop', async () => {
    const primo = await accedi(server.url, 'mario.rossi');
    const risposta = await rinnova({ username: 'mario.rossi', refreshToken: primo.refreshToken });
    expect(risposta.status).toBe(200);
    const secondo = await risposta.json();
    expect(secondo).toEqual({ token: expect.any(String), refreshToken: expect.any(String) });
    // expect.any(String) would also pass if the server sent the old tokens back, so the difference
    // is checked separately.
    expect(secondo.token).not.toBe(primo.token);
    expect(secondo.refreshToken).not.toBe(primo.refreshToken);
    expect((await plessiDiMario(secondo.token)).status).toBe(200);
    expect((await plessiDiMario(primo.token)).status).toBe(401);

    // Presenting the replaced access token just above has not ended the sign-in: the new refresh
    // token still renews it.
    expect((await rinnova({ username: 'mario.rossi', refreshToken: secondo.refreshToken })).status).toBe(200);
  });

  it('ends the whole sign-in when a replaced refresh token comes again, and no other sign-in', async () => {
    // A second sign-in of the same user, never renewed before the end, shows that only the sign-in
    // of the reused token is closed.
    const altro = await accedi(server.url, 'mario.rossi');
    const primo = await accedi(server.url, 'mario.rossi');
    // Two renewals are needed. A refresh token repeated right after its own renewal gets the same
    // pair again, as the group "a renewal sent again" shows; once the pair that replaced it has
    // been renewed too, its return ends the sign-in.
    const secondo = await (await rinnova({ username: 'mario.rossi', refreshToken: primo.refreshToken })).json();
    const terzo = await (await rinnova({ username: 'mario.rossi', refreshToken: secondo.refreshToken })).json();

    expect((await rinnova({ username: 'mario.rossi', refreshToken: primo.refreshToken })).status).toBe(401);
    // terzo was the current pair until the line above, so both of its tokens failing shows that
    // the whole sign-in ended, not just the old token.
    expect((await plessiDiMario(terzo.token)).status).toBe(401);
    expect((await rinnova({ username: 'mario.rossi', refreshToken: terzo.refreshToken })).status).toBe(401);

    expect((await plessiDiMario(altro.token)).status).toBe(200);
    expect((await rinnova({ username: 'mario.rossi', refreshToken: altro.refreshToken })).status).toBe(200);
  });

  // The second renewal is the point: the refusal for the wrong name must neither use up the token
  // nor end the sign-in.
  it('refuses a renewal in another user name with 401 and keeps the refresh token usable', async () => {
    const { refreshToken } = await accedi(server.url, 'mario.rossi');
    expect((await rinnova({ username: 'laura.bianchi', refreshToken })).status).toBe(401);
    expect((await rinnova({ username: 'mario.rossi', refreshToken })).status).toBe(200);
  });

  // The tokens come from functions because this table is built before beforeAll has started the
  // server.
  it.each([
    ['an access token in place of the refresh token', async () => (await accedi(server.url, 'mario.rossi')).token],
    ['a made-up token', async () => 'non-un-token'],
  ])('refuses a renewal with %s with 401', async (_caso, token) => {
    expect((await rinnova({ username: 'mario.rossi', refreshToken: await token() })).status).toBe(401);
  });

  it('answers 400 to a renewal body without refreshToken', async () => {
    expect((await rinnova({ username: 'mario.rossi' })).status).toBe(400);
  });
});

// The helpers take the address as a parameter because each test here starts its own server with
// its own limits.
describe('lifetimes and the number of sign-ins kept', () => {
  const plessi = (url: string, token: string) => getConToken(`${url}/api/plesso/read/byProfessore/mario.rossi`, token);
  const rinnova = (url: string, refreshToken: string) => postJson(`${url}/api/auth/refresh`, { username: 'mario.rossi', refreshToken });

  // The two numbers are the expected status of a read with the access token, then of a renewal.
  // With refreshTokenTtlMs 0 only the renewal fails (200, 401); with sessionTtlMs 0 the sign-in
  // itself is over, so both fail.
  it.each<[string, Partial<SessionLimits>, number, number]>([
    ['an expired refresh token is refused while the access token still works', { refreshTokenTtlMs: 0 }, 200, 401],
    ['an ended sign-in refuses both tokens', { sessionTtlMs: 0 }, 401, 401],
    ['the defaults keep both tokens working', {}, 200, 200],
  ])('%s', async (_caso, sessions, statoLettura, statoRinnovo) => {
    const server = await avviaServer({ sessions });
    try {
      const { token, refreshToken } = await accedi(server.url, 'mario.rossi');
      // The read comes first because a successful renewal replaces the access token, and the row
      // with the defaults expects 200 from both.
      expect((await plessi(server.url, token)).status).toBe(statoLettura);
      expect((await rinnova(server.url, refreshToken)).status).toBe(statoRinnovo);
    } finally {
      await server.app.close();
    }
  });

  it("ends a user's oldest sign-in past their limit, and no other user's", async () => {
    const server = await avviaServer({ sessions: { maxSessionsPerUser: 2 } });
    try {
      // Laura signs in before all the others, so hers is the oldest sign-in on the server:
      // dropping by age over all users would hit her instead of mario.rossi.
      const laura = await accedi(server.url, 'laura.bianchi');
      const accessi = [];
      // One after the other, so their order is certain: with a limit of 2, the third sign-in
      // pushes out the first.
      for (let i = 0; i < 3; i++) accessi.push(await accedi(server.url, 'mario.rossi'));
      const [primo, ...altri] = accessi;
      // Narrows the type for the lines below; after three sign-ins the array has a first element.
      if (!primo) throw new Error('no sign-in');
      expect((await plessi(server.url, primo.token)).status).toBe(401);
      expect((await rinnova(server.url, primo.refreshToken)).status).toBe(401);
      for (const accesso of altri) {
        expect((await plessi(server.url, accesso.token)).status).toBe(200);
        expect((await rinnova(server.url, accesso.refreshToken)).status).toBe(200);
      }
      expect((await getConToken(`${server.url}/api/plesso/read/byProfessore/laura.bianchi`, laura.token)).status).toBe(200);
    } finally {
      await server.app.close();
    }
  });

  // With room for one sign-in, mario.rossi takes it. Laura's password is right, so the 503 can
  // only come from the limit, and his token must go on working.
  it('refuses a sign-in with 503 once the server holds all it keeps, and ends none', async () => {
    const server = await avviaServer({ sessions: { maxSessions: 1 } });
    try {
      const { token } = await accedi(server.url, 'mario.rossi');
      const rifiutato = await postJson(`${server.url}/api/auth/login/professore`, { username: 'laura.bianchi', password: 'laura2025' });
      expect(rifiutato.status).toBe(503);
      // A missing header reads as null, which Number turns into 0, so this also fails when
      // Retry-After is absent.
      expect(Number(rifiutato.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await plessi(server.url, token)).status).toBe(200);
    } finally {
      await server.app.close();
    }
  });

  it("leaves another account's sign-in working through many sign-ins of one account", async () => {
    // Fewer sign-ins kept in all than one account makes here: only the limit per user keeps room.
    const server = await avviaServer({ sessions: { maxSessions: 50 } });
    try {
      const laura = await accedi(server.url, 'laura.bianchi');
      // 10 rounds of 20 make 200 sign-ins of anna.verdi against room for 50. Those of one round
      // run at the same time, so the limit per user must hold for overlapping sign-ins too.
      for (let giro = 0; giro < 10; giro++) {
        await Promise.all(Array.from({ length: 20 }, () => accedi(server.url, 'anna.verdi')));
      }
      expect((await getConToken(`${server.url}/api/plesso/read/byProfessore/laura.bianchi`, laura.token)).status).toBe(200);
      // The refresh token is checked besides the access token, since either one working alone
      // would not prove the sign-in was kept.
      const rinnovo = await postJson(`${server.url}/api/auth/refresh`, { username: 'laura.bianchi', refreshToken: laura.refreshToken });
      expect(rinnovo.status).toBe(200);
    } finally {
      await server.app.close();
    }
  });
});

describe('requests without a valid access token', () => {
  // Access tokens of this server expire at once.
  let server: ServerDiProva;
  // Filled in beforeAll. The sign-in itself succeeds; only the token it hands out is already past
  // its lifetime.
  let scaduto: string;
  beforeAll(async () => {
    server = await avviaServer({ sessions: { accessTokenTtlMs: 0 } });
    scaduto = (await accedi(server.url, 'mario.rossi')).token;
  });
  afterAll(() => server.app.close());

  // The token check is an onRequest hook and runs before the body is read, so the content of the
  // bodies does not matter here.
  const corpoMinimo = { voto: 7.5 };
  // The number is the status the route gives without a valid token. It differs by route, because
  // controlloToken answers with the senzaToken value each route sets: 401 for the buildings, types
  // and classes, 403 for the register and the grades.
  const richieste: [string, number, (authorization: Record<string, string>) => Promise<Response>][] = [
    ['buildings', 401, (h) => fetch(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, { headers: h })],
    ['study tracks', 401, (h) => fetch(`${server.url}/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA`, { headers: h })],
    ['presence types', 401, (h) => fetch(`${server.url}/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE`, { headers: h })],
    ['classes', 401, (h) => fetch(`${server.url}/api/classe/read/byProfessore/mario.rossi/indStud/1`, { headers: h })],
    ['register lookup', 403, (h) => fetch(`${server.url}/api/registro/read/byProfessore/mario.rossi`, { headers: h })],
    [
      'register entry',
      403,
      (h) =>
        fetch(`${server.url}/api/registroTupla/create`, {
          method: 'POST',
          headers: { ...h, 'content-type': 'application/json' },
          body: '{}',
        }),
    ],
    [
      'grade',
      403,
      (h) =>
        fetch(`${server.url}/api/voto/create`, {
          method: 'POST',
          headers: { ...h, 'content-type': 'application/json' },
          body: JSON.stringify(corpoMinimo),
        }),
    ],
  ];
  // Functions, because scaduto gets its value only in beforeAll, after this table is built; plain
  // objects would hold undefined.
  const intestazioni: [string, () => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['an unknown token', () => ({ authorization: 'Bearer sconosciuto' })],
    ['an expired token', () => ({ authorization: `Bearer ${scaduto}` })],
    ['a token without the Bearer scheme', () => ({ authorization: scaduto })],
  ];

  it.each(richieste)('%s answers %i to a missing, unknown or expired token', async (_nome, stato, invia) => {
    for (const [tipo, h] of intestazioni) {
      const risposta = await invia(h());
      // Compared as a pair so that a failure names the header case, which a bare status inside the
      // loop would not.
      expect([tipo, risposta.status]).toEqual([tipo, stato]);
      expect(risposta.headers.get('content-type')).toMatch(/^application\/json/);
    }
  });
});

describe('a renewal sent again', () => {
  let server: ServerDiProva;
  beforeAll(async () => {
    server = await avviaServer();
  });
  afterAll(() => server.app.close());
  // Undoes the moved clock, so the next case on the same server starts from real time.
  afterEach(() => jest.restoreAllMocks());

  const rinnova = (refreshToken: string) => postJson(`${server.url}/api/auth/refresh`, { username: 'mario.rossi', refreshToken });

  // The columns are the time passed since the renewal, the status of the repeated renewal, and the
  // status of whatever the new pair is then used for. 29 000 ms falls inside the 30 s, 30 001 ms
  // just outside.
  it.each([
    ['within 30 s gets the same new pair, and the sign-in goes on', 29_000, 200, 200],
    ['after 30 s ends the sign-in', 30_001, 401, 401],
  ])('%s', async (_caso, dopoMs, statoRipetuto, statoLettura) => {
    const primo = await accedi(server.url, 'mario.rossi');
    const secondo = await (await rinnova(primo.refreshToken)).json();
    // Moved after the first renewal, so dopoMs is the time between the replacement of the token
    // and its return.
    spostaOrologio(dopoMs);
    const ripetuto = await rinnova(primo.refreshToken);
    expect(ripetuto.status).toBe(statoRipetuto);
    // The very same pair, not another new one: a client that missed the first answer and one that
    // received it hold the same tokens.
    if (statoRipetuto === 200) expect(await ripetuto.json()).toEqual(secondo);
    expect((await getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, secondo.token)).status).toBe(statoLettura);
    expect((await rinnova(secondo.refreshToken)).status).toBe(statoLettura);
  });
});

describe('sign-in throttling', () => {
  // A new server for each test, because the failure counts live in the server and would carry
  // over.
  let server: ServerDiProva;
  beforeEach(async () => {
    // Room at the address for one user's failures twice over; the last test fills it.
    server = await avviaServer({ signIn: { failuresPerAddress: 20 } });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.app.close();
  });

  /** A sign-in sent from `indirizzo`, a loopback address of this machine. */
  const accediDa = (indirizzo: string, username: string, password: string) =>
    new Promise<{ stato: number; riprova?: string }>((resolve, reject) => {
      // Built first because content-length needs its size in bytes. The request goes through
      // node:http, whose localAddress option picks the sending address that the throttle counts
      // by.
      const testo = JSON.stringify({ username, password });
      const richiesta = request(
        `${server.url}/api/auth/login/professore`,
        {
          method: 'POST',
          localAddress: indirizzo,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(testo) },
        },
        (risposta) => {
          // Discards the body; unless it is consumed, the end event does not come and the promise
          // stays pending.
          risposta.resume();
          risposta.on('end', () => resolve({ stato: risposta.statusCode ?? 0, riprova: risposta.headers['retry-after'] }));
        },
      );
      richiesta.on('error', reject);
      richiesta.end(testo);
    });
  // Expects 401 every time, so a wait that starts too early fails here and the number of failures
  // counted is exact.
  const sbaglia = async (indirizzo: string, username: string, volte: number) => {
    for (let i = 0; i < volte; i++) expect((await accediDa(indirizzo, username, 'sbagliata')).stato).toBe(401);
  };

  it('makes a user name wait at one address after 10 failures, the right password too, until the window passes', async () => {
    // The tenth failure still answers 401; the attempt after it is the first to get 429.
    await sbaglia('127.0.0.1', 'mario.rossi', 10);
    const fermato = await accediDa('127.0.0.1', 'mario.rossi', 'mario2025');
    expect(fermato.stato).toBe(429);
    expect(Number(fermato.riprova)).toBeGreaterThan(0);
    // Retry-After is in seconds: at most 900, the length of the window.
    expect(Number(fermato.riprova)).toBeLessThanOrEqual(15 * 60);

    // The wait holds for this user name at this address. Another name passes here, as the address
    // has 10 of its 20 failures, and the same name passes from 127.0.0.2.
    expect((await accediDa('127.0.0.1', 'laura.bianchi', 'laura2025')).stato).toBe(200);
    expect((await accediDa('127.0.0.2', 'mario.rossi', 'mario2025')).stato).toBe(200);
    spostaOrologio(15 * 60_000);
    expect((await accediDa('127.0.0.1', 'mario.rossi', 'mario2025')).stato).toBe(200);
  });

  // Without the reset the second series would reach ten at its first failure. The 18 failures in
  // all stay below the 20 allowed per address, so that limit plays no part.
  it('counts failures again from zero after a sign-in that succeeds', async () => {
    await sbaglia('127.0.0.1', 'mario.rossi', 9);
    expect((await accediDa('127.0.0.1', 'mario.rossi', 'mario2025')).stato).toBe(200);
    await sbaglia('127.0.0.1', 'mario.rossi', 9);
    expect((await accediDa('127.0.0.1', 'mario.rossi', 'mario2025')).stato).toBe(200);
  });

  it('makes an address wait after more failures of any user names, and no other address', async () => {
    // 4 names with 5 failures each fill the 20 of the address while every name stays below its own
    // 10. Laura has not failed once, so her 429 comes from the address alone.
    for (const nome of ['uno', 'due', 'tre', 'quattro']) await sbaglia('127.0.0.2', nome, 5);
    expect((await accediDa('127.0.0.2', 'laura.bianchi', 'laura2025')).stato).toBe(429);
    expect((await accediDa('127.0.0.1', 'laura.bianchi', 'laura2025')).stato).toBe(200);
  });
});
