import type { Outcome } from '../http/failure';
import { jsonDouble } from '../http/json';
import { Classe } from '../model/classe';
import { Plesso } from '../model/plesso';
import { Professore } from '../model/professore';
import { Studente } from '../model/studente';
import { TipoDato } from '../model/tipoDato';
import { classeJson, plessoJson } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { login, refresh } from './auth';
import { readClassi } from './classi';
import { readIndirizziStudio } from './indirizziStudio';
import { readPlessi } from './plessi';
import { createRegistroTupla, createVoto, readRegistro, readTipiPresenza } from './registro';
import { sharedClient } from './sharedClient';

const server = startScriptedServer();

const REFRESH = '/api/auth/refresh';
const RENEWED = { token: 'token-2', refreshToken: 'refresh-2' };
/** What the default "Authorization" holds before each call: not the record's token. */
const OTHER_BEARER = 'Bearer di-un-altro';

let professore: Professore;
beforeEach(() => {
  professore = new Professore('token-1', 'refresh-1', 'mario rossi', 'PROFESSORE', [new TipoDato(12, 'Matematica')]);
  sharedClient().defaultHeaders.set('Authorization', OTHER_BEARER);
  server.on('POST', REFRESH, { body: RENEWED });
});

/** How an endpoint authorises its request. */
type Authorisation =
  /** Nothing of its own: the default in force travels. */
  | 'defaultInForce'
  /** Writes the default from the record first. */
  | 'writesDefault'
  /** Its own hook set authorises its request from the record; the default stays. */
  | 'ownHooks';

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  /** The path as sent, percent-encoded. */
  path: string;
  call: () => Promise<Outcome<unknown>>;
  /** A 200 answer of the expected shape, and what it decodes to. */
  answer: unknown;
  value: unknown;
  /** Whether it writes an "Endpoint: " line. */
  endpointLine: boolean;
  authorisation: Authorisation;
  /** The exact body it sends. */
  body: string;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'login',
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
    authorisation: 'defaultInForce',
    body: '{"username":"mario rossi","password":"segreta"}',
  },
  {
    name: 'refresh',
    method: 'POST',
    path: REFRESH,
    call: () => refresh(professore),
    answer: RENEWED,
    value: RENEWED,
    endpointLine: false,
    authorisation: 'defaultInForce',
    body: '{"username":"mario rossi","refreshToken":"refresh-1"}',
  },
  {
    name: 'readPlessi',
    method: 'GET',
    path: '/api/plesso/read/byProfessore/mario%20rossi',
    call: () => readPlessi(professore),
    answer: [plessoJson('Sede Centrale')],
    value: [new Plesso('Sede Centrale')],
    endpointLine: true,
    authorisation: 'writesDefault',
    body: '',
  },
  {
    name: 'readIndirizziStudio',
    method: 'GET',
    path: '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA',
    call: () => readIndirizziStudio(professore),
    answer: [{ id: 3, valore: 'Liceo Scientifico' }],
    value: [new TipoDato(3, 'Liceo Scientifico')],
    endpointLine: true,
    authorisation: 'writesDefault',
    body: '',
  },
  {
    name: 'readClassi',
    method: 'GET',
    path: '/api/classe/read/byProfessore/mario%20rossi/indStud/7',
    call: () => readClassi(professore, 7),
    answer: { classi: [classeJson(11, 'III', 'B', ['abianchi'])] },
    value: [new Classe(11, 'B', [new Studente('abianchi')], 'III')],
    endpointLine: true,
    authorisation: 'ownHooks',
    body: '',
  },
  {
    name: 'readTipiPresenza',
    method: 'GET',
    path: '/api/tipodati/read/GENERICO/REGISTRO%20PRESENZE',
    call: () => readTipiPresenza(professore),
    answer: [{ id: 7, valore: 'Presente' }],
    value: [{ id: 7, valore: 'Presente' }],
    endpointLine: true,
    authorisation: 'ownHooks',
    body: '',
  },
  {
    name: 'readRegistro',
    method: 'GET',
    path: '/api/registro/read/byProfessore/mario%20rossi',
    call: () => readRegistro('mario rossi', 5),
    answer: {
      registri: [
        { id: 40, classe: { id: 3 } },
        { id: 41, classe: { id: 5 } },
      ],
    },
    value: 41,
    endpointLine: true,
    authorisation: 'defaultInForce',
    body: '',
  },
  {
    name: 'createRegistroTupla',
    method: 'POST',
    path: '/api/registroTupla/create',
    call: () => createRegistroTupla(professore)({ giorno: 'Domenica', registro: { id: null } }),
    answer: { id: 1 },
    value: undefined,
    endpointLine: true,
    authorisation: 'writesDefault',
    body: '{"giorno":"Domenica","registro":{"id":null}}',
  },
  {
    name: 'createVoto',
    method: 'POST',
    path: '/api/voto/create',
    call: () => createVoto(professore, { voto: jsonDouble(7), materia: { id: 12 } }),
    answer: { id: 1 },
    value: undefined,
    endpointLine: true,
    authorisation: 'writesDefault',
    body: '{"voto":7.0,"materia":{"id":12}}',
  },
];

const CUT_OFF = '{"token": "token-9", "refreshToken": ';

/** The statuses every endpoint is tried with, and what each settles to unless the endpoint says otherwise. */
const STATUSES: [string, (endpoint: Endpoint) => ScriptedAnswer, (endpoint: Endpoint) => Outcome<unknown>][] = [
  ['200', (e) => ({ body: e.answer }), (e) => ({ kind: 'ok', value: e.value })],
  ['201', (e) => ({ status: 201, body: e.answer }), () => ({ kind: 'notAccepted', status: 201 })],
  ['204', () => ({ status: 204 }), () => ({ kind: 'notAccepted', status: 204 })],
  ...[401, 403, 500].map((status): (typeof STATUSES)[number] => [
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

/** Where an endpoint settles otherwise than the table's default. */
const SPECIAL: Record<string, Partial<Record<string, Outcome<unknown>>>> = {
  // Every 2xx answer of a renewal is read: a 201 with both tokens renews, a 204 holds none.
  refresh: {
    '201': { kind: 'ok', value: RENEWED },
    '204': { kind: 'undecodable', message: 'expected an object, got null' },
  },
  // A creation is stored once the back end answers 200, whatever the answer's body.
  createRegistroTupla: { 'an undecodable 200': { kind: 'ok', value: undefined } },
  createVoto: { 'an undecodable 200': { kind: 'ok', value: undefined } },
};

describe.each(ENDPOINTS)('$name', (endpoint) => {
  const received = () => server.received(endpoint.method, endpoint.path);

  it.each(STATUSES)('answered %s', async (name, answer, expected) => {
    server.on(endpoint.method, endpoint.path, answer(endpoint));

    const { result, lines } = await capturingLog(endpoint.call);

    expect(result).toEqual(SPECIAL[endpoint.name]?.[name] ?? expected(endpoint));
    const renewals = endpoint.name === 'readClassi' && name === '401' ? 1 : 0;
    expect(received()).toHaveLength(1 + renewals);
    if (endpoint.path !== REFRESH) expect(server.received('POST', REFRESH)).toHaveLength(renewals);
    expect(lines.filter((line) => line.startsWith('Endpoint: '))).toEqual(
      endpoint.endpointLine ? [`Endpoint: ${server.url}${endpoint.path}`] : [],
    );
    expect(lines.join('\n')).not.toMatch(/token-1|refresh-1|token-9|refresh-9|segreta|Bearer/);
  });

  it('sends its exact request, authorised as it should be', async () => {
    server.on(endpoint.method, endpoint.path, { body: endpoint.answer });

    await capturingLog(endpoint.call);

    const [request] = received();
    expect(request?.body).toBe(endpoint.body);
    expect(request?.headers['content-type']).toBe(
      endpoint.method === 'POST' || endpoint.authorisation === 'ownHooks' ? 'application/json' : undefined,
    );
    const ownBearer = 'Bearer token-1';
    const sent = { defaultInForce: OTHER_BEARER, writesDefault: ownBearer, ownHooks: ownBearer }[endpoint.authorisation];
    expect(request?.headers.authorization).toBe(sent);
    const defaultAfter = endpoint.authorisation === 'writesDefault' ? ownBearer : OTHER_BEARER;
    expect(sharedClient().defaultHeaders.get('Authorization')).toBe(defaultAfter);
  });
});

describe('readClassi renews through its hook set', () => {
  const PATH = '/api/classe/read/byProfessore/mario%20rossi/indStud/7';
  const CLASSI = { classi: [classeJson(11, 'III', 'B')] };
  const call = () => capturingLog(() => readClassi(professore, 7));

  it('a 401: renews once and answers with the repeated GET, authorised with the renewed token', async () => {
    server.on('GET', PATH, { status: 401 }, { body: CLASSI });

    const { result, lines } = await call();

    expect(result).toMatchObject({ kind: 'ok', value: [{ id: 11 }] });
    expect(lines).toEqual([`Endpoint: ${server.url}${PATH}`]);
    expect(server.received('POST', REFRESH)).toHaveLength(1);
    expect(server.received('GET', PATH).map((r) => [r.headers.authorization, r.headers['content-type']])).toEqual([
      ['Bearer token-1', 'application/json'],
      ['Bearer token-2', 'application/json'],
    ]);
    expect(sharedClient().defaultHeaders.get('Authorization')).toBe('Bearer token-2');
  });

  it.each<[string, ScriptedAnswer[], ScriptedAnswer, Partial<Outcome<unknown>>, number, number]>([
    ['a second 401 is not renewed again', [{ status: 401 }], { body: RENEWED }, { kind: 'refused', status: 401 }, 1, 2],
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
    ['403 is not renewed', [{ status: 403 }], { body: RENEWED }, { kind: 'refused', status: 403 }, 0, 1],
    ['no answer is not renewed', [{ drop: true }], { body: RENEWED }, { kind: 'noAnswer' }, 0, 1],
  ])('%s', async (_, answers, renewal, expected, renewals, gets) => {
    server.on('GET', PATH, ...answers).on('POST', REFRESH, renewal);

    const { result } = await call();

    expect(result).toMatchObject(expected);
    expect(server.received('POST', REFRESH)).toHaveLength(renewals);
    expect(server.received('GET', PATH)).toHaveLength(gets);
  });

  it('never acts on a later request of another call', async () => {
    server.on('GET', PATH, { body: CLASSI }).on('POST', '/api/voto/create', { status: 401 });

    await call();
    const { result } = await capturingLog(() => createVoto(professore, {}));

    expect(result).toMatchObject({ kind: 'refused', status: 401 });
    expect(server.received('POST', REFRESH)).toHaveLength(0);
    expect(server.received('GET', PATH)).toHaveLength(1);
  });
});

it('a user name ".." sends nothing and writes no line: it would drop a path segment', async () => {
  const dots = new Professore('token-1', 'refresh-1', '..', 'PROFESSORE', []);

  const { result, lines } = await capturingLog(() => readPlessi(dots));

  expect(result).toEqual({ kind: 'noAnswer', message: expect.stringContaining('..') });
  expect(lines).toEqual([]);
  expect(server.requests).toHaveLength(0);
});
