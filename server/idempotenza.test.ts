/*
 * Sends the two creation requests over HTTP and checks when a repeated Idempotency-Key gives the
 * stored answer, 409, 422 or 400. The first suite runs the same cases for both endpoints, reading
 * the stored records back through the `/__test/` routes, because a 200 alone cannot tell a replay
 * from a second creation. Its expected ids start at 1, so each case needs an empty archive. The
 * second suite uses its own server with longer sign-ins and moves the clock past a key's lifetime.
 */
import { type Corpo, crea as creaSu, type Creazione, DI_ALTRA_CLASSE, finche, registroTupla, spostaOrologio, voto } from './testFixtures';
import { accedi, avviaServer, postJson, serverWithFaults, type ServerDiProva } from './testSupport';

/** The two creations, each with a valid body of mario.rossi and one of laura.bianchi. */
const CREAZIONI: [Creazione, () => Corpo, Corpo][] = [
  [
    'registroTupla',
    registroTupla,
    {
      ...registroTupla(),
      classe: { id: 106 },
      presenzeAssenze: [],
      noteDisciplinari: [],
      professore: { username: 'laura.bianchi' },
      registro: { id: null },
    },
  ],
  ['voto', voto, { ...voto(), professore: { username: 'laura.bianchi' }, studente: { username: DI_ALTRA_CLASSE }, materia: { id: 12 } }],
];

const risposta = async (r: Response) => ({ stato: r.status, corpo: await r.json() });

describe('creations sent again with their Idempotency-Key', () => {
  const server = serverWithFaults();
  afterEach(() => jest.restoreAllMocks());

  // The default token is read from `server` at each call, not once when the suite is set up.
  const crea = (endpoint: Creazione, corpo: Corpo | string, chiave?: string, token = server.mario) =>
    creaSu(server.url, endpoint, corpo, token, chiave);
  const creati = async (endpoint: Creazione): Promise<unknown[]> => (await fetch(`${server.url}/__test/${endpoint}`)).json();

  describe.each(CREAZIONI)('%s', (endpoint, corpo, diLaura) => {
    it('answers the same key and body with the first answer and stores nothing more', async () => {
      const prima = await risposta(await crea(endpoint, corpo(), '"k-1"'));
      expect(prima).toEqual({ stato: 200, corpo: { id: 1 } });
      expect(await risposta(await crea(endpoint, corpo(), '"k-1"'))).toEqual(prima);
      expect(await creati(endpoint)).toHaveLength(1);
    });

    // The fingerprint covers the raw text, so one space after the first brace is enough for 422.
    // The second case needs `"mario.rossi"}` in the serialized body: without a match `replace`
    // changes nothing and the request would be a plain replay.
    it.each([
      ['a body written otherwise, though the same JSON', (testo: string) => testo.replace('{', '{ ')],
      ['another body', (testo: string) => testo.replace('"mario.rossi"}', '"mario.rossi","x":1}')],
    ])('answers the same key with %s with 422', async (_caso, altro) => {
      const testo = JSON.stringify(corpo());
      await crea(endpoint, testo, 'k-2');
      expect((await crea(endpoint, altro(testo), 'k-2')).status).toBe(422);
      expect(await creati(endpoint)).toHaveLength(1);
    });

    it('takes the key written bare or as a quoted string alike', async () => {
      await crea(endpoint, corpo(), 'k-3');
      expect((await crea(endpoint, corpo(), '"k-3"')).status).toBe(200);
      expect(await creati(endpoint)).toHaveLength(1);
    });

    it('remembers no refusal: the key goes through once the token is renewed or the body mended', async () => {
      await postJson(`${server.url}/__test/expire-tokens`, {});
      expect((await crea(endpoint, corpo(), 'k-4')).status).toBe(403);
      const rinnovato = (await accedi(server.url, 'mario.rossi')).token;
      // Had this refusal been remembered under k-4, the valid body sent next would have another
      // fingerprint and get 422 instead of 200.
      expect((await crea(endpoint, { ...corpo(), data: '1900-01-01' }, 'k-4', rinnovato)).status).toBe(400);
      expect((await crea(endpoint, corpo(), 'k-4', rinnovato)).status).toBe(200);
      expect(await creati(endpoint)).toHaveLength(1);
    });

    it("keeps each teacher's keys apart", async () => {
      const laura = (await accedi(server.url, 'laura.bianchi')).token;
      await crea(endpoint, corpo(), 'k-5');
      // With keys shared between teachers, this different body would get 422; id 2 shows a second
      // record was made.
      expect(await risposta(await crea(endpoint, diLaura, 'k-5', laura))).toEqual({ stato: 200, corpo: { id: 2 } });
    });

    it('answers 409 while the first request of a key is being handled, then the first answer', async () => {
      await postJson(`${server.url}/__test/faults`, { endpoint, holdStore: true });
      // Not awaited: the answer comes only after the release below, so awaiting here would block
      // the test.
      const prima = crea(endpoint, corpo(), 'k-6');
      // Until the first request is held, the second could overtake it and become the one that
      // claims the key.
      await finche(async () => (await (await fetch(`${server.url}/__test/held`)).json())[endpoint] === 1);
      expect((await crea(endpoint, corpo(), 'k-6')).status).toBe(409);
      expect(await creati(endpoint)).toEqual([]);
      await postJson(`${server.url}/__test/release`, { endpoint });
      expect(await risposta(await prima)).toEqual({ stato: 200, corpo: { id: 1 } });
      expect(await risposta(await crea(endpoint, corpo(), 'k-6'))).toEqual({ stato: 200, corpo: { id: 1 } });
    });

    it('stores every request without the header, as before', async () => {
      await crea(endpoint, corpo());
      await crea(endpoint, corpo());
      expect(await creati(endpoint)).toHaveLength(2);
    });
  });

  // Only `\"` and `\\` are escapes in the quoted form. A bare key may hold neither a space nor a
  // double quote, so the unterminated one fails both forms.
  it.each([
    ['empty', ''],
    ['empty and quoted', '""'],
    ['longer than 255 characters', 'k'.repeat(256)],
    ['with a space, unquoted', 'k 1'],
    ['quoted with an unknown escape', '"k\\n"'],
    ['unterminated', '"k'],
  ])('refuses a key %s with 400 and stores nothing', async (_caso, chiave) => {
    expect((await crea('voto', voto(), chiave)).status).toBe(400);
    expect(await creati('voto')).toEqual([]);
  });
});

describe('how long a key is kept', () => {
  // Tokens and sign-ins here outlast the keys.
  const giorni = (n: number) => n * 24 * 3_600_000;
  let server: ServerDiProva;
  beforeAll(async () => {
    server = await avviaServer({ sessions: { accessTokenTtlMs: giorni(2), refreshTokenTtlMs: giorni(2), sessionTtlMs: giorni(2) } });
  });
  afterAll(() => server.app.close());
  afterEach(() => jest.restoreAllMocks());

  // An entry is dropped once its expiry is at or before the current time, so exactly 24 hours
  // already forgets it.
  it.each([
    ['answers it again until 24 hours have passed', giorni(1) - 1_000, true],
    ['forgets it then', giorni(1), false],
  ])('%s', async (_caso, dopoMs, ripetuto) => {
    const { token } = await accedi(server.url, 'mario.rossi');
    // Both cases share one server and teacher, so each needs its own key: k-86399000 and
    // k-86400000.
    const chiave = `k-${dopoMs}`;
    const { corpo: primo } = await risposta(await creaSu(server.url, 'voto', voto(), token, chiave));
    spostaOrologio(dopoMs);
    const secondo = await risposta(await creaSu(server.url, 'voto', voto(), token, chiave));
    // The new id is relative to the first, as records from the earlier case may still be stored.
    expect(secondo).toEqual({ stato: 200, corpo: { id: ripetuto ? primo.id : primo.id + 1 } });
  });
});
