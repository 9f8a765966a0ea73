/*
 * Runs back-end calls of the API modules against a scripted HTTP server and checks the outcome,
 * the requests that arrive, the authorisation they carry and the lines logged. Rows pair a call
 * with its good answer, and each row is crossed with a shared list of answers; where an
 * operation's result differs from its last attempt's, a table of exceptions gives the expected
 * one. Expected renewals come from the endpoint table itself, so these tests hold the calls to
 * that table. The client is shared, so its default header is reset before each test. Separate
 * tests follow the class list's renewal and inputs that must send nothing.
 */
import type { Outcome } from '../http/failure';
import { jsonDouble } from '../http/json';
import { renewsOn } from '../http/retry';
import { Classe } from '../model/classe';
import { Plesso } from '../model/plesso';
import { Professore } from '../model/professore';
import { Studente } from '../model/studente';
import { TipoDato } from '../model/tipoDato';
import { classeJson, DOMENICA, plessoJson } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { login } from './auth';
import { readClassi } from './classi';
import { ENDPOINTS, type EndpointName } from './endpoints';
import { readIndirizziStudio } from './indirizziStudio';
import { readPlessi } from './plessi';
import { createRegistroTupla, readRegistro, tuplaPerRegistro } from './registro';
import { renewSession } from './session';
import { sharedClient } from './sharedClient';
import { readTipiPresenza } from './tipiPresenza';
import { createVoto } from './voto';

const server = startScriptedServer();

const REFRESH = '/api/auth/refresh';
const REGISTRI = '/api/registro/read/byProfessore/mario%20rossi';
/**
 * The renewed pair ends in 2 while the rows' own answers end in 9, so a header shows which answer
 * its token came from.
 */
const RENEWED = { token: 'token-2', refreshToken: 'refresh-2' };
/** What the default "Authorization" holds before each call: not the record's token. */
const OTHER_BEARER = 'Bearer di-un-altro';
const KEY = '0b7e3c1a-5d2f-4e8a-9c6b-1f2e3d4c5b6a';

let professore: Professore;
beforeEach(() => {
  professore = new Professore('token-1', 'refresh-1', 'mario rossi', 'PROFESSORE', [new TipoDato(12, 'Matematica')]);
  // The shared client outlives a test and a completed renewal rewrites this default, so it is put
  // back each time. Its value differs from the record's token, which tells a request using the
  // default from one using the record.
  sharedClient().defaultHeaders.set('Authorization', OTHER_BEARER);
  server.on('POST', REFRESH, { body: RENEWED });
  // Creating a register entry looks the register up first; class 5 finds 41 here, the id expected
  // in the posted body. A test that scripts the same path itself replaces this answer.
  server.on('GET', REGISTRI, { body: { registri: [{ id: 41, classe: { id: 5 } }] } });
});

interface Row {
  /** Its entry in the endpoint table: how it authorises, what it renews on. */
  endpoint: EndpointName;
  method: 'GET' | 'POST';
  /** The path as sent, percent-encoded. */
  path: string;
  /**
   * A function, because the rows are built while the module loads, before `beforeEach` has
   * assigned `professore`; calling directly in the row would pass undefined.
   */
  call: () => Promise<unknown>;
  /** A 200 answer of the expected shape, and what it decodes to. */
  answer: unknown;
  value: unknown;
  /** Whether each attempt writes an "Endpoint: " line. */
  endpointLine: boolean;
  /** The exact body it sends. */
  body: string;
}

const ROWS: Row[] = [
  {
    endpoint: 'login',
    method: 'POST',
    path: '/api/auth/login/professore',
    call: () => login('mario rossi', 'segreta'),
    answer: {
      token: 'token-9',
      refreshToken: 'refresh-9',
      professore: { username: 'mario rossi', role: 'PROFESSORE', anagrafica: { nome: 'M', cognome: 'R' }, materie: [] },
    },
    value: new Professore('token-9', 'refresh-9', 'mario rossi', 'PROFESSORE', []),
    endpointLine: false,
    body: '{"username":"mario rossi","password":"segreta"}',
  },
  {
    endpoint: 'refresh',
    method: 'POST',
    path: REFRESH,
    call: () => renewSession(professore),
    answer: { token: 'token-9', refreshToken: 'refresh-9' },
    value: 'refresh-9',
    endpointLine: false,
    body: '{"username":"mario rossi","refreshToken":"refresh-1"}',
  },
  {
    endpoint: 'plessi',
    method: 'GET',
    path: '/api/plesso/read/byProfessore/mario%20rossi',
    call: () => readPlessi(professore),
    answer: [plessoJson('Sede Centrale')],
    value: [new Plesso('Sede Centrale')],
    endpointLine: true,
    body: '',
  },
  {
    endpoint: 'indirizziStudio',
    method: 'GET',
    path: '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA',
    call: () => readIndirizziStudio(professore),
    answer: [{ id: 3, valore: 'Liceo Scientifico' }],
    value: [new TipoDato(3, 'Liceo Scientifico')],
    endpointLine: true,
    body: '',
  },
  {
    endpoint: 'classi',
    method: 'GET',
    path: '/api/classe/read/byProfessore/mario%20rossi/indStud/7',
    // The 7 becomes the last path segment. The fixture takes the year before the section, while
    // `Classe` takes the section second and the year last, hence the different order of 'III' and
    // 'B'.
    call: () => readClassi(professore, 7),
    answer: { classi: [classeJson(11, 'III', 'B', ['abianchi'])] },
    value: [new Classe(11, 'B', [new Studente('abianchi')], 'III')],
    // One line for the read, however often it is sent.
    endpointLine: false,
    body: '',
  },
  {
    endpoint: 'tipiPresenza',
    method: 'GET',
    path: '/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE',
    // `toEqual` ignores an object's class, so plain objects are enough for the expected value.
    call: () => readTipiPresenza(professore),
    answer: [{ id: 7, valore: 'Presente' }],
    value: [{ id: 7, valore: 'Presente' }],
    endpointLine: true,
    body: '',
  },
  {
    endpoint: 'registro',
    method: 'GET',
    path: REGISTRI,
    // Two registers are answered so that the choice by class is tested: class 5 must give 41, not
    // the first entry's 40.
    call: () => readRegistro(professore, 'mario rossi', 5),
    answer: {
      registri: [
        { id: 40, classe: { id: 3 } },
        { id: 41, classe: { id: 5 } },
      ],
    },
    value: 41,
    endpointLine: true,
    body: '',
  },
  {
    endpoint: 'registroTupla',
    method: 'POST',
    path: '/api/registroTupla/create',
    // The builder receives the id found by the lookup, 41 from the default answer. The lookup's
    // GET has another path, so neither its request nor its log line enters this row's counts.
    call: () =>
      createRegistroTupla(
        professore,
        5,
        tuplaPerRegistro((id) => ({ giorno: 'Domenica', registro: { id } })),
        DOMENICA,
      ),
    answer: { id: 1 },
    value: undefined,
    endpointLine: true,
    body: '{"giorno":"Domenica","registro":{"id":41}}',
  },
  {
    endpoint: 'voto',
    method: 'POST',
    path: '/api/voto/create',
    // `jsonDouble` keeps the decimal point, so 7 travels as 7.0, where plain JSON encoding would
    // write 7. The key is no part of the expected body.
    call: () => createVoto(professore, { body: { voto: jsonDouble(7), materia: { id: 12 } }, key: KEY }, DOMENICA),
    answer: { id: 1 },
    value: undefined,
    endpointLine: true,
    body: '{"voto":7.0,"materia":{"id":12}}',
  },
];

/**
 * JSON that breaks off after a token: besides failing to decode, it lets the log check notice an
 * error message that quotes the body.
 */
const CUT_OFF = '{"token": "token-9", "refreshToken": ';

/** The answers every endpoint gets every time, and what one attempt settles to unless the endpoint says otherwise. */
const ANSWERS: [string, (row: Row) => ScriptedAnswer, (row: Row) => Outcome<unknown>][] = [
  ['200', (row) => ({ body: row.answer }), (row) => ({ kind: 'ok', value: row.value })],
  ['201', (row) => ({ status: 201, body: row.answer }), () => ({ kind: 'notAccepted', status: 201 })],
  ['204', () => ({ status: 204 }), () => ({ kind: 'notAccepted', status: 204 })],
  ...[401, 403, 500].map((status): (typeof ANSWERS)[number] => [
    String(status),
    () => ({ status, body: { errore: 'rifiutato' } }),
    () => ({ kind: 'refused', status, message: `Stato HTTP ${status}`, body: { errore: 'rifiutato' } }),
  ]),
  ['a network failure', () => ({ drop: true }), () => ({ kind: 'noAnswer', message: expect.stringMatching(/\S/) })],
  [
    'an undecodable 200',
    () => ({ body: CUT_OFF }),
    () => ({ kind: 'undecodable', status: 200, message: 'Risposta JSON non valida (stato 200)' }),
  ],
];

const refusedWithoutBody = (status: number): Outcome<unknown> => ({ kind: 'refused', status, message: `Stato HTTP ${status}`, body: null });

/** Where an operation ends otherwise than its last attempt settled. */
const SPECIAL: Partial<Record<EndpointName, Partial<Record<string, Outcome<unknown>>>>> = {
  // Every 2xx answer of a renewal is read: a 201 with both tokens renews, a 204 holds none.
  // A refusal comes back without its body, which may hold tokens.
  refresh: {
    '201': { kind: 'ok', value: 'refresh-9' },
    '204': { kind: 'undecodable', message: 'expected an object, got null' },
    '401': refusedWithoutBody(401),
    '403': refusedWithoutBody(403),
    '500': refusedWithoutBody(500),
  },
  // A 2xx answer other than 200 is a lookup without a register.
  registro: { '201': { kind: 'ok', value: null }, '204': { kind: 'ok', value: null } },
  // A creation is stored once the back end answers 200, whatever the answer's body.
  registroTupla: { 'an undecodable 200': { kind: 'ok', value: undefined } },
  voto: { 'an undecodable 200': { kind: 'ok', value: undefined } },
};

describe.each(ROWS)('$endpoint', (row) => {
  const received = () => server.received(row.method, row.path);
  // Read from the table the calls use, so changing an entry there changes what both tests below
  // expect.
  const { authorisation, renewal } = ENDPOINTS[row.endpoint];

  it.each(ANSWERS)('answered %s every time: renews as its table entry says, up to its bound', async (name, answer, settled) => {
    server.on(row.method, row.path, answer(row));

    const { result, lines } = await capturingLog(row.call);

    // What a single attempt settles to decides whether to renew, even where the operation reports
    // something else: a register lookup answered 201 ends as ok with null, yet its attempt is
    // `notAccepted`.
    const attempt = settled(row);
    expect(result).toEqual(SPECIAL[row.endpoint]?.[name] ?? attempt);
    // The same answer comes back every time, so an outcome that calls for renewal does so until
    // the limit. For the class list a 401 gives one renewal and therefore two GETs.
    const renewals = attempt.kind !== 'ok' && renewsOn(renewal, attempt) ? renewal.limit : 0;
    expect(received()).toHaveLength(1 + renewals);
    // Skipped for the renewal's own row, whose tested request is itself a POST to this path and
    // would be counted as a renewal.
    if (row.path !== REFRESH) expect(server.received('POST', REFRESH)).toHaveLength(renewals);
    const endpointLines = lines.filter((line) => line === `Endpoint: ${server.url}${row.path}`);
    // Endpoints that write the line do so once per attempt. The class list writes it once per
    // read, so its row says false and is singled out here; sign-in and renewal write none.
    expect(endpointLines).toHaveLength(row.endpointLine ? 1 + renewals : row.endpoint === 'classi' ? 1 : 0);
    expect(lines.join('\n')).not.toMatch(/token-1|refresh-1|token-9|refresh-9|segreta|Bearer/);
  });

  it(`sends its exact request, authorised by ${authorisation}`, async () => {
    server.on(row.method, row.path, { body: row.answer });

    await capturingLog(row.call);

    const [request] = received();
    expect(request?.body).toBe(row.body);
    // A GET normally has no content type, but one authorised by its own hooks sends the JSON type
    // even without a body.
    expect(request?.headers['content-type']).toBe(row.method === 'POST' || authorisation === 'ownHooks' ? 'application/json' : undefined);
    const ownBearer = 'Bearer token-1';
    // Picks the expected header by the way the endpoint authorises: the client's default as it
    // stands, or the record's token, either written into the default or set for this request
    // alone.
    const sent = { defaultInForce: OTHER_BEARER, writesDefault: ownBearer, ownHooks: ownBearer }[authorisation];
    expect(request?.headers.authorization).toBe(sent);
    // A completed renewal writes the renewed bearer value into the default.
    const defaultAfter = row.endpoint === 'refresh' ? 'Bearer token-9' : authorisation === 'writesDefault' ? ownBearer : OTHER_BEARER;
    // Tells the last two ways apart: both send token-1, but only `writesDefault` leaves it behind
    // for later requests.
    expect(sharedClient().defaultHeaders.get('Authorization')).toBe(defaultAfter);
  });
});

describe('readClassi renews through the loop, sending the same GET again', () => {
  const PATH = '/api/classe/read/byProfessore/mario%20rossi/indStud/7';
  const CLASSI = { classi: [classeJson(11, 'III', 'B')] };
  const call = () => capturingLog(() => readClassi(professore, 7));

  it('a 401: renews once and answers with the repeated GET, authorised with the renewed token', async () => {
    server.on('GET', PATH, { status: 401 }, { body: CLASSI });

    const { result, lines } = await call();

    expect(result).toMatchObject({ kind: 'ok', value: [{ id: 11 }] });
    expect(lines).toEqual([`Endpoint: ${server.url}${PATH}`]);
    expect(server.received('POST', REFRESH)).toHaveLength(1);
    // Both headers are compared on both GETs, so a repeat that kept the old token or lost its
    // content type would fail.
    expect(server.received('GET', PATH).map((r) => [r.headers.authorization, r.headers['content-type']])).toEqual([
      ['Bearer token-1', 'application/json'],
      ['Bearer token-2', 'application/json'],
    ]);
    expect(sharedClient().defaultHeaders.get('Authorization')).toBe('Bearer token-2');
  });

  // After the title come the GET's answers in order, the renewal's answer, the expected outcome,
  // and the numbers of renewals and GETs. A failed renewal leaves one GET, since nothing is
  // repeated without a new token.
  it.each<[string, ScriptedAnswer[], ScriptedAnswer, Partial<Outcome<unknown>>, number, number]>([
    ['a dropped repeat fails the read', [{ status: 401 }, { drop: true }], { body: RENEWED }, { kind: 'noAnswer' }, 1, 2],
    [
      "a repeat answered 204 is the read's answer",
      [{ status: 401 }, { status: 204 }],
      { body: RENEWED },
      { kind: 'notAccepted', status: 204 },
      1,
      2,
    ],
    ['a failed renewal fails the read', [{ status: 401 }], { status: 500 }, { kind: 'renewalFailed' }, 1, 1],
  ])('%s', async (_, answers, renewal, expected, renewals, gets) => {
    server.on('GET', PATH, ...answers).on('POST', REFRESH, renewal);

    const { result } = await call();

    expect(result).toMatchObject(expected);
    expect(server.received('POST', REFRESH)).toHaveLength(renewals);
    expect(server.received('GET', PATH)).toHaveLength(gets);
  });

  // Both calls go through the shared client. If the read's hooks stayed on it, the 401 of the
  // grade would set off a renewal or another class GET.
  it('never acts on a later request of another call', async () => {
    server.on('GET', PATH, { body: CLASSI }).on('POST', '/api/voto/create', { status: 401 });

    await call();
    const { result } = await capturingLog(() => createVoto(professore, { body: {}, key: KEY }, DOMENICA));

    expect(result).toMatchObject({ kind: 'refused', status: 401 });
    expect(server.received('POST', REFRESH)).toHaveLength(0);
    expect(server.received('GET', PATH)).toHaveLength(1);
  });
});

it('a user name ".." sends nothing: it would drop a path segment', async () => {
  const dots = new Professore('token-1', 'refresh-1', '..', 'PROFESSORE', []);

  const { result, lines } = await capturingLog(() => readPlessi(dots));

  expect(result).toEqual({ kind: 'noAnswer', message: expect.stringContaining('..') });
  // The conditional only narrows the type so that `message` can be read; the assertion before it
  // has already fixed the kind.
  expect(lines).toEqual([`Errore durante la richiesta - ${result.kind === 'noAnswer' ? result.message : ''}`]);
  expect(server.requests).toHaveLength(0);
});

it('a register entry whose body cannot be built posts nothing and writes the generic line', async () => {
  // Stands in for the body builder, and its exception must come back as a `stopped` outcome
  // instead of rejecting the call.
  const failing = () => {
    throw new RangeError('corpo non valido');
  };

  const { result, lines } = await capturingLog(() => createRegistroTupla(professore, 5, failing, DOMENICA));

  expect(result).toEqual({ kind: 'stopped', message: 'corpo non valido' });
  expect(lines.at(-1)).toBe('Errore generico durante la richiesta creaRegistroTupla: corpo non valido');
  // Only the creation's path is checked, so a register lookup made before the builder runs does
  // not fail the test.
  expect(server.received('POST', '/api/registroTupla/create')).toHaveLength(0);
});
