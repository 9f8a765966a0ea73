/*
 * Runs the read of the study tracks against a scripted server, mainly to pin its retry policy.
 * Unlike the class list, this read answers nearly every failure, not just a 401, by renewing the
 * token and starting over. Each case scripts the answers to reads and renewals, awaits the load,
 * then compares log lines, request counts and the final state. The exact order of the lines shows
 * which step came first.
 */
import { Common } from '../common';
import { Plesso } from '../model/plesso';
import { TipoDato } from '../model/tipoDato';
import { testProfessore, successfulRenewals } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { ListaIndirizziStudioState } from './listaIndirizziStudioState';
import type { LoadState } from '../components/listData';

const server = startScriptedServer();

/**
 * The spaces of the data type's name must travel as %20 within one path segment.
 */
const PATH = '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA';
const REFRESH = '/api/auth/refresh';
const RETRY_LINE = 'Errore durante la richiesta - provo refresh token';
/**
 * The null id is deliberate: the track is kept, and its id is expected to become 0.
 */
const INDIRIZZI = [
  { id: 3, valore: 'Liceo Scientifico' },
  { id: null, valore: 'Istituto Tecnico' },
];
/**
 * The log holds the decoded body written out again as compact JSON, which is why stringify
 * reproduces it.
 */
const JSON_LINE = `Risposta JSON: ${JSON.stringify(INDIRIZZI)}`;
const FAILED_RENEWAL: ScriptedAnswer = { status: 401, body: { errore: 'refresh scaduto' } };

const endpoint = (base = server.url) => `Endpoint: ${base}${PATH}`;
const reads = () => server.received('GET', PATH);
const renewals = () => server.received('POST', REFRESH);

function newState() {
  const professore = testProfessore();
  return { professore, state: new ListaIndirizziStudioState(professore, new Plesso('Sede Centrale'), { push: jest.fn() }) };
}

describe('ListaIndirizziStudioState.fetchData', () => {
  it('reads the study tracks in answer order, authorised by the default header', async () => {
    server.on('GET', PATH, { body: INDIRIZZI });
    const { state } = newState();

    const { lines } = await capturingLog(() => state.fetchData());

    expect(state.indirizziStudio).toEqual([new TipoDato(3, 'Liceo Scientifico'), new TipoDato(0, 'Istituto Tecnico')]);
    expect(lines).toEqual([endpoint(), JSON_LINE]);
    expect(reads().map((r) => r.headers.authorization)).toEqual(['Bearer token-1']);
    // The token sits in the default headers of the shared client, so it outlives this read and
    // applies to later requests of that client.
    expect(Common.client.defaultHeaders.get('Authorization')).toBe('Bearer token-1');
  });

  // A 200 answer that parses to something other than a list, or is no JSON at all, counts as "no
  // tracks" and not as a failure.
  it.each<[string, ScriptedAnswer]>([
    ['an empty array', { body: [] }],
    ['an object', { body: { indirizzi: INDIRIZZI } }],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }],
  ])('a 200 answer holding %s yields no track at once, without renewal', async (_, answer) => {
    server.on('GET', PATH, answer);
    const { state } = newState();

    const { lines } = await capturingLog(() => state.fetchData());

    expect(state.indirizziStudio).toEqual([]);
    expect(state.load).toBe('done');
    // The bodies differ from row to row, so only the start of the second line is fixed.
    expect(lines).toEqual([endpoint(), expect.stringMatching(/^Risposta JSON: /)]);
    expect(renewals()).toHaveLength(0);
  });

  // The third column holds just the lines between the two attempts. A wrongly typed track is
  // logged as JSON before its error, because the body parsed and only the conversion failed;
  // cut-off JSON never gets that far and leaves the error alone.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['a 204 answer', { status: 204 }, [RETRY_LINE]],
    ...[401, 403, 500].map((status): [string, ScriptedAnswer, string[]] => [
      `a ${status} answer`,
      { status, body: { errore: 'rifiutato' } },
      [`Errore durante la richiesta - Stato HTTP ${status}`],
    ]),
    [
      'a track whose "valore" is a number',
      { body: [{ id: 1, valore: 5 }] },
      ['Risposta JSON: [{"id":1,"valore":5}]', 'Errore durante la richiesta - [0].valore: expected text, got an integer'],
    ],
    [
      'a 200 answer whose JSON is cut off',
      { body: '[{"id":1,', contentType: 'application/json' },
      ['Errore durante la richiesta - Risposta JSON non valida (stato 200)'],
    ],
  ])('%s renews the token and reads again with the renewed one', async (_, answer, expectedLines) => {
    // Only the first read gets the bad answer; the second gets the tracks, so one renewal is
    // enough in each row.
    server.on('GET', PATH, answer, { body: INDIRIZZI });
    server.on('POST', REFRESH, successfulRenewals());
    const { state, professore } = newState();

    const { lines } = await capturingLog(() => state.fetchData());

    expect(state.indirizziStudio).toHaveLength(2);
    // For a 500 this reads: endpoint, the status error, endpoint again, the JSON. Unlike the class
    // list's repeat, the second attempt logs its endpoint anew.
    expect(lines).toEqual([endpoint(), ...expectedLines, endpoint(), JSON_LINE]);
    expect(renewals()).toHaveLength(1);
    expect(reads().map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(professore.token).toBe('token-2');
  });

  it('fails the load when the renewal after a failure fails, leaving the list empty', async () => {
    server.on('GET', PATH, { status: 500 });
    server.on('POST', REFRESH, FAILED_RENEWAL);
    const { state } = newState();

    const { lines } = await capturingLog(() => state.fetchData());

    expect(state.load).toBe('failed');
    expect(state.indirizziStudio).toEqual([]);
    expect(lines).toEqual([
      endpoint(),
      'Errore durante la richiesta - Stato HTTP 500',
      'Errore durante il refresh del token: Stato HTTP 401',
    ]);
    // A failed renewal ends the load before a second read is sent.
    expect(reads()).toHaveLength(1);
  });

  describe('after a 204 answer the renewal belongs to the attempt', () => {
    it('a failed renewal is logged and made once more; when that completes the read goes on', async () => {
      server.on('GET', PATH, { status: 204 }, { body: INDIRIZZI });
      // The first renewal fails and the second succeeds. Since the first one runs inside the
      // attempt, its failure counts as a failed attempt, which is what triggers the second.
      server.on('POST', REFRESH, FAILED_RENEWAL, { body: { token: 'token-2', refreshToken: 'refresh-2' } });
      const { state } = newState();

      const { lines } = await capturingLog(() => state.fetchData());

      expect(state.indirizziStudio).toHaveLength(2);
      // The fourth line carries status 401 although the read was answered 204: it reports the
      // renewal's failure as that of the whole attempt.
      expect(lines).toEqual([
        endpoint(),
        RETRY_LINE,
        'Errore durante il refresh del token: Stato HTTP 401',
        'Errore durante la richiesta - Stato HTTP 401',
        endpoint(),
        JSON_LINE,
      ]);
      expect(renewals()).toHaveLength(2);
    });

    it('a second failed renewal fails the load', async () => {
      server.on('GET', PATH, { status: 204 });
      server.on('POST', REFRESH, FAILED_RENEWAL);
      const { state } = newState();

      const { lines } = await capturingLog(() => state.fetchData());

      expect(state.load).toBe('failed');
      expect(lines.at(-1)).toBe('Errore durante il refresh del token: Stato HTTP 401');
      // Two renewals for one read: the one made within the attempt and the one made because the
      // attempt failed. After the second there is nothing left to try.
      expect(renewals()).toHaveLength(2);
      expect(reads()).toHaveLength(1);
    });
  });

  // The server never gives a usable answer, yet the load must come to an end. The last status
  // decides how: 204 means no tracks and ends "done", while 500 ends "failed".
  it.each<[number, LoadState]>([
    [500, 'failed'],
    [204, 'done'],
  ])('answered %i every time: once the renewals stop, the read ends (%s) with the line of the last answer', async (status, load) => {
    server.on('GET', PATH, { status });
    server.on('POST', REFRESH, successfulRenewals());
    const { state } = newState();

    const { lines } = await capturingLog(() => state.fetchData());

    expect(state.indirizziStudio).toEqual([]);
    expect(state.load).toBe(load);
    // On the last round even a 204 is logged with its status, not with the line that announces
    // another renewal.
    expect(lines.at(-1)).toBe(`Errore durante la richiesta - Stato HTTP ${status}`);
  });
});
