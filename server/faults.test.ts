/*
 * Drives the fault switches over HTTP: a test queues a fault through /__test/faults, calls the
 * normal endpoint, then reads the effect from the answer and the other /__test routes. Some faults
 * act as a request arrives; others act around the storing of a creation or the effect of a
 * renewal. The exact counts and ids need a test to begin from a fresh state with one sign-in
 * already made.
 */
import { crea as creaSu, type Creazione, finche, registroTupla, voto } from './testFixtures';
import { accedi, avviaServer, getConToken, postJson, serverWithFaults, type ServerDiProva } from './testSupport';

describe('fault switches', () => {
  const server = serverWithFaults();

  const fault = (corpo: unknown) => postJson(`${server.url}/__test/faults`, corpo);
  const plessi = () => getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, server.mario);
  const contatori = async () => (await fetch(`${server.url}/__test/counters`)).json();

  it('forces the next answers of one endpoint, in queue order, then answers normally', async () => {
    await fault({ endpoint: 'plessi', times: 2, status: 500, body: { motivo: 'prova' } });
    // This entry waits behind the first and has no times, so it applies once: two 500s, one 204,
    // then the real answer, four counted requests in all.
    expect((await fault({ endpoint: 'plessi', status: 204 })).status).toBe(200);

    for (let i = 0; i < 2; i++) {
      const forzata = await plessi();
      expect(forzata.status).toBe(500);
      expect(await forzata.json()).toEqual({ motivo: 'prova' });
    }
    const vuota = await plessi();
    expect(vuota.status).toBe(204);
    expect(await vuota.text()).toBe('');
    expect((await plessi()).status).toBe(200);
    expect((await contatori()).plessi).toBe(4);
  });

  it('takes any JSON for a forced body, reals and integers beyond 2^53 as JSON.parse reads them', async () => {
    // Written as text because a JavaScript number would be rounded before sending. The id is 2^53
    // + 1 and comes back as 9007199254740992, 3.0 as 3, -0 as 0 and 1e2 as 100.
    const corpo = '{"voto":3.0,"id":9007199254740993,"zero":-0,"e":1e2}';
    expect((await fault(`{"endpoint":"plessi","status":200,"body":${corpo}}`)).status).toBe(200);
    expect(await (await plessi()).text()).toBe(JSON.stringify(JSON.parse(corpo)));
  });

  it('forces a text answer with its content type, before the token check', async () => {
    await fault({ endpoint: 'tipiPresenza', status: 200, text: '<html>manutenzione</html>', contentType: 'text/html' });
    // No bearer token is sent, so the 200 shows that the fault answers first.
    const risposta = await fetch(`${server.url}/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE`);
    expect(risposta.status).toBe(200);
    expect(risposta.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await risposta.text()).toBe('<html>manutenzione</html>');
  });

  it('drops the connection without creating anything', async () => {
    await fault({ endpoint: 'voto', drop: true });
    await expect(postJson(`${server.url}/api/voto/create`, voto(), server.mario)).rejects.toThrow();
    expect(await (await fetch(`${server.url}/__test/voto`)).json()).toEqual([]);
    expect((await contatori()).voto).toBe(1);
  });

  it('delays an answer and then answers normally', async () => {
    await fault({ endpoint: 'plessi', delayMs: 20 });
    expect((await plessi()).status).toBe(200);
  });

  it('counts the requests of each endpoint, the study tracks apart from the presence types', async () => {
    // This shares its route with the presence types; the rest of the path decides which name is
    // counted. The single login below is the sign-in that gave server.mario its token.
    await fetch(`${server.url}/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA`, {
      headers: { authorization: `Bearer ${server.mario}` },
    });
    await plessi();
    expect(await contatori()).toEqual({
      login: 1,
      refresh: 0,
      plessi: 1,
      indirizzi: 1,
      tipiPresenza: 0,
      classi: 0,
      registri: 0,
      registroTupla: 0,
      voto: 0,
    });
  });

  it('records the content type of each request per endpoint as it arrived', async () => {
    await fetch(`${server.url}/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE`, {
      headers: { authorization: `Bearer ${server.mario}`, 'content-type': 'application/json' },
    });
    await plessi();
    const tipi = await (await fetch(`${server.url}/__test/content-types`)).json();
    expect(tipi).toMatchObject({ login: ['application/json'], tipiPresenza: ['application/json'], plessi: [null], classi: [] });
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(Object.values(await (await fetch(`${server.url}/__test/content-types`)).json()).flat()).toEqual([]);
  });

  it('expires every access token while refresh tokens keep working', async () => {
    const { refreshToken } = await accedi(server.url, 'mario.rossi');
    // Two access tokens are live: the shared one and the one just issued, both for mario.rossi.
    expect((await (await postJson(`${server.url}/__test/expire-tokens`, {})).json()).expired).toBe(2);
    expect((await plessi()).status).toBe(401);
    expect((await postJson(`${server.url}/api/auth/refresh`, { username: 'mario.rossi', refreshToken })).status).toBe(200);
  });

  const crea = (endpoint: Creazione, corpo: unknown, chiave: string) => creaSu(server.url, endpoint, corpo, server.mario, chiave);
  const creati = async (endpoint: string): Promise<unknown[]> => (await fetch(`${server.url}/__test/${endpoint}`)).json();
  const trattenute = async () => (await fetch(`${server.url}/__test/held`)).json();
  // One record, three answers: the first creation is saved and its answer dropped, the second
  // finds key k and gets the saved answer, dropped too because times is 2, and the third receives
  // id 1.
  it.each([
    ['registroTupla', registroTupla],
    ['voto', voto],
  ] as const)('stores a %s, then drops the next answers, the ones given again for its key too', async (endpoint, corpo) => {
    await fault({ endpoint, times: 2, dropAnswer: true });
    await expect(crea(endpoint, corpo(), 'k')).rejects.toThrow();
    expect(await creati(endpoint)).toHaveLength(1);
    await expect(crea(endpoint, corpo(), 'k')).rejects.toThrow();
    const terza = await crea(endpoint, corpo(), 'k');
    expect([terza.status, await terza.json()]).toEqual([200, { id: 1 }]);
    expect(await creati(endpoint)).toHaveLength(1);
  });

  it('applies no answer fault to a refused creation', async () => {
    await fault({ endpoint: 'voto', dropAnswer: true });
    // A 400 does not use up the fault, since only answers of status 200 take one from the queue.
    // The next creation is then dropped, which also shows that the refused try did not block key
    // k.
    expect((await crea('voto', { ...voto(), voto: 1.0 }, 'k')).status).toBe(400);
    await expect(crea('voto', voto(), 'k')).rejects.toThrow();
  });

  it('stores a creation and holds its answer until it is released', async () => {
    await fault({ endpoint: 'voto', holdAnswer: true });
    // Not awaited, since the answer comes only after the release; the polling below makes sure the
    // request is held before anything is checked.
    const risposta = crea('voto', voto(), 'k');
    await finche(async () => (await trattenute()).voto === 1);
    expect(await creati('voto')).toHaveLength(1);
    // The fault was for one answer and the held request used it, so the repeat with the same key
    // gets through at once.
    expect((await crea('voto', voto(), 'k')).status).toBe(200);
    expect(await (await postJson(`${server.url}/__test/release`, { endpoint: 'voto' })).json()).toEqual({ released: 1 });
    const lasciata = await risposta;
    expect([lasciata.status, await lasciata.json()]).toEqual([200, { id: 1 }]);
    expect(await trattenute()).toEqual({ registroTupla: 0, voto: 0, refresh: 0 });
  });

  it('drops the answer of a renewal that took effect: the old token stops, the refresh token sent again gets the new pair', async () => {
    const { token, refreshToken } = await accedi(server.url, 'mario.rossi');
    await fault({ endpoint: 'refresh', dropAnswer: true });
    await expect(postJson(`${server.url}/api/auth/refresh`, { username: 'mario.rossi', refreshToken })).rejects.toThrow();
    expect((await getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, token)).status).toBe(401);
    // The client never saw the new pair, so all it can do is send the old refresh token again; the
    // server accepts it within its grace period.
    const rinnovo = await postJson(`${server.url}/api/auth/refresh`, { username: 'mario.rossi', refreshToken });
    expect(rinnovo.status).toBe(200);
    const nuovo = await rinnovo.json();
    expect((await getConToken(`${server.url}/api/plesso/read/byProfessore/mario.rossi`, nuovo.token)).status).toBe(200);
  });

  it('resets faults, counters, sessions, failed sign-ins and remembered keys, and drops held requests', async () => {
    await fault({ endpoint: 'plessi', status: 500 });
    await crea('voto', voto(), 'k');
    // Unlike holdAnswer, holdStore stops the request before it is saved, so the reset can cancel
    // it with nothing stored.
    await fault({ endpoint: 'voto', holdStore: true });
    const trattenuta = crea('voto', voto(), 'trattenuta');
    await finche(async () => (await trattenute()).voto === 1);
    for (let i = 0; i < 10; i++) await postJson(`${server.url}/api/auth/login/professore`, { username: 'mario.rossi', password: 'x' });

    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    await expect(trattenuta).rejects.toThrow();
    expect(await creati('voto')).toEqual([]);
    expect(Object.values(await contatori()).every((n) => n === 0)).toBe(true);
    // The 401 shows two things: the queued 500 is gone, and so is the session. This call comes
    // after the counter check because it is counted itself.
    expect((await plessi()).status).toBe(401);
    const { token } = await accedi(server.url, 'mario.rossi');
    const altroCorpo = { ...voto(), voto: 6.0 };
    // Key k returns with a vote of 6 instead of 7.5; the 200 shows that the server no longer ties
    // it to the first body.
    expect((await creaSu(server.url, 'voto', altroCorpo, token, 'k')).status).toBe(200);
  });

  // The body schema refuses these before the handler runs, so nothing is queued. A renewal can
  // have its answer dropped or held, but holdStore is limited to the two creations.
  it.each([
    ['an unknown endpoint key', { endpoint: 'studenti', status: 500 }],
    ['nothing to do', { endpoint: 'plessi' }],
    ['both a body and a text', { endpoint: 'plessi', status: 200, body: {}, text: '' }],
    ['a status with a dropped connection', { endpoint: 'plessi', status: 500, drop: true }],
    ['an answer fault on a read', { endpoint: 'plessi', dropAnswer: true }],
    ['a hold before storing on the renewal', { endpoint: 'refresh', holdStore: true }],
    ['two answer faults at once', { endpoint: 'voto', dropAnswer: true, holdAnswer: true }],
    ['an answer fault with a status', { endpoint: 'voto', holdAnswer: true, status: 500 }],
  ])('refuses a fault with %s with 400', async (_caso, corpo) => {
    expect((await fault(corpo)).status).toBe(400);
  });
});

describe('without the faults flag', () => {
  let server: ServerDiProva;
  beforeAll(async () => {
    // The flag is read when the server is built, so this group needs a server of its own.
    server = await avviaServer({ faults: false });
  });
  afterAll(() => server.app.close());

  it.each([
    ['POST', '/__test/faults'],
    ['GET', '/__test/counters'],
    ['GET', '/__test/registroTupla'],
    ['POST', '/__test/reset'],
  ])('%s %s does not exist', async (method, percorso) => {
    expect((await fetch(`${server.url}${percorso}`, { method })).status).toBe(404);
  });
});
