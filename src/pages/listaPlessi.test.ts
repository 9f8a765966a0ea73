/*
 * Drives ListaPlessiState without a screen, with a scripted HTTP server behind it, and checks
 * loads from three sides: the state left behind, the lines logged and the requests received. It
 * covers a plain read, 200 answers whose body holds no usable list, and other statuses, which lead
 * to a token renewal and another read. Answers must be registered with server.on before loadLines
 * starts the load. Log lines are mostly compared as a complete ordered list, so an added or
 * reworded line breaks these tests.
 */
import { Common } from '../common';
import { plessoJson, testProfessore, successfulRenewals, ENCODED_SEGMENT } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { ListaPlessiState } from './listaPlessiState';
import type { LoadState } from '../components/listData';

const server = startScriptedServer();

/**
 * The teacher's user name, "mario rossi/2" in the renewal body below, holds a space and a slash;
 * left unencoded, the slash would split the name into two path segments.
 */
const PATH = `/api/plesso/read/byProfessore/${ENCODED_SEGMENT}`;
const REFRESH = '/api/auth/refresh';
const RETRY_LINE = 'Errore durante la richiesta - provo refresh token';
const TWO_PLESSI = [plessoJson('Sede Centrale'), plessoJson('Succursale Via Roma', 2)];

const endpoint = (base = server.url) => `Endpoint: ${base}${PATH}`;
const reads = () => server.received('GET', PATH);
const renewals = () => server.received('POST', REFRESH);

function newState() {
  const professore = testProfessore();
  return { professore, state: new ListaPlessiState(professore, { push: jest.fn() }) };
}

async function loadLines(state: ListaPlessiState): Promise<string[]> {
  // Takes just the captured lines; the outcome of the load is read from the state object
  // afterwards, because fetchData resolves to nothing.
  const { lines } = await capturingLog(() => state.fetchData());
  return lines;
}

describe('ListaPlessiState.fetchData', () => {
  it('reads the buildings of the teacher named by one encoded segment, authorised by the default header', async () => {
    server.on('GET', PATH, { body: TWO_PLESSI });
    const { state } = newState();

    const lines = await loadLines(state);

    expect(state.plessi.map((plesso) => plesso.nome)).toEqual(['Sede Centrale', 'Succursale Via Roma']);
    expect(state.load).toBe('done');
    expect(lines).toEqual([endpoint(), `Risposta JSON: ${JSON.stringify(TWO_PLESSI)}`]);
    expect(reads().map((r) => r.headers.authorization)).toEqual(['Bearer token-1']);
    expect(Common.client.defaultHeaders.get('Authorization')).toBe('Bearer token-1');
  });

  // A body that is no array holds no building; an element that does not decode fails the read.
  it.each<[string, ScriptedAnswer, string[], LoadState]>([
    ['an empty array', { body: [] }, ['Risposta JSON: []'], 'done'],
    [
      'an object instead of an array',
      { body: { plessi: TWO_PLESSI } },
      [`Risposta JSON: ${JSON.stringify({ plessi: TWO_PLESSI })}`],
      'done',
    ],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }, ['Risposta JSON: "<html></html>"'], 'done'],
    [
      'one element without "nome"',
      { body: [plessoJson('Sede'), { id: 2, prefisso: { valore: 'RM' } }] },
      [expect.stringMatching(/^Risposta JSON: /), 'Errore durante la richiesta - [1].nome: expected text, got nothing'],
      'failed',
    ],
    [
      'one element that is not an object',
      { body: [plessoJson('Sede'), 'Succursale'] },
      [expect.stringMatching(/^Risposta JSON: /), 'Errore durante la richiesta - [1]: expected an object, got text'],
      'failed',
    ],
  ])('a 200 answer holding %s yields no building and no renewal', async (_, answer, linesAfterEndpoint, load) => {
    // In the two failing rows the valid 'Sede' at index 0 is dropped too: one bad element at [1]
    // leaves plessi empty. The status is 200 in each row, so a body that cannot be used is no
    // reason to renew the token.
    server.on('GET', PATH, answer);
    const { state } = newState();

    const lines = await loadLines(state);

    expect(state.plessi).toEqual([]);
    expect(state.load).toBe(load);
    expect(lines).toEqual([endpoint(), ...linesAfterEndpoint]);
    expect(renewals()).toHaveLength(0);
  });

  describe.each([204, 401, 403, 500])('an answer with status %i', (status) => {
    it('renews the token and reads again with the renewed one', async () => {
      // The two answers are served in turn: the first read gets the status under test, the second
      // the two buildings. A 204 carries no body, hence undefined for it.
      server.on('GET', PATH, { status, body: status === 204 ? undefined : { errore: 'rifiutato' } }, { body: TWO_PLESSI });
      server.on('POST', REFRESH, successfulRenewals());
      const { state, professore } = newState();

      const lines = await loadLines(state);

      expect(state.plessi).toHaveLength(2);
      expect(lines).toEqual([endpoint(), RETRY_LINE, endpoint(), expect.stringMatching(/^Risposta JSON: /)]);
      expect(renewals().map((r) => r.body)).toEqual(['{"username":"mario rossi/2","refreshToken":"refresh-1"}']);
      // The second read must carry the token from the renewal; token-1 twice would mean the new
      // token never reached the request.
      expect(reads().map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
      expect(professore.token).toBe('token-2');
    });

    it('ends in a failed read when the renewal fails, without reading again', async () => {
      server.on('GET', PATH, { status, body: status === 204 ? undefined : { errore: 'rifiutato' } });
      server.on('POST', REFRESH, { status: 401, body: { errore: 'refresh scaduto' } });
      const { state, professore } = newState();

      const lines = await loadLines(state);

      expect(state.plessi).toEqual([]);
      expect(state.load).toBe('failed');
      // Whatever status the read got, the last line names that of the failed renewal: a read
      // answered 500 still ends with 401 here.
      expect(lines).toEqual([
        endpoint(),
        RETRY_LINE,
        'Errore durante il refresh del token: Stato HTTP 401',
        'Errore durante la richiesta - Stato HTTP 401',
      ]);
      expect(reads()).toHaveLength(1);
      expect(professore.token).toBe('token-1');
    });
  });

  it.each<[number, LoadState]>([
    [401, 'failed'],
    [204, 'done'],
  ])('answered %i every time: once the renewals stop, the read ends (%s) with the line of the last answer', async (status, load) => {
    server.on('GET', PATH, { status });
    server.on('POST', REFRESH, successfulRenewals());
    const { state } = newState();

    const lines = await loadLines(state);

    expect(state.plessi).toEqual([]);
    // A repeated 204 ends as 'done' with an empty list although a failure line is logged, whereas
    // a repeated 401 ends as 'failed'.
    expect(state.load).toBe(load);
    expect(lines.at(-1)).toBe(`Errore durante la richiesta - Stato HTTP ${status}`);
  });
});
