/*
 * Runs the class list's read against a scripted HTTP server and checks what was sent, what was
 * logged and how the state ended. Each case first scripts the answers, then builds a state, then
 * awaits the read inside the log capture, because the lines are compared as a whole and in order.
 * The cases go from a plain success, through answers that give no class, to the 401 path, where a
 * token renewal stands between two reads of the same address.
 */
import { Plesso } from '../model/plesso';
import { classeJson, testProfessore, successfulRenewals, ENCODED_SEGMENT, USERNAME_TO_ENCODE } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { ListaClassiState } from './listaClassiState';

const server = startScriptedServer();

/**
 * The user name appears here in its percent-encoded form; the first test checks that the raw name
 * leads to this very path.
 */
const PATH = `/api/classe/read/byProfessore/${ENCODED_SEGMENT}/indStud/7`;
const REFRESH = '/api/auth/refresh';
const FAILURE_PREFIX = 'Errore durante la richiesta (read classi by indStudio) - ';
/**
 * The years are Roman numerals in the answer and Arabic in the labels: "III" with "B" is expected
 * as "3B". Only the first class is given students.
 */
const CLASSI = { classi: [classeJson(11, 'III', 'B', ['abianchi', 'cverdi']), classeJson(12, 'II', 'A')] };

/**
 * The default argument is evaluated at each call, so the server's address is read when a test runs
 * and not while the module loads.
 */
const endpoint = (base = server.url) => `Endpoint: ${base}${PATH}`;
const reads = () => server.received('GET', PATH);
const renewals = () => server.received('POST', REFRESH);

/**
 * Hands back the teacher along with the state, since a renewal writes the new token into that
 * object and the tests look for it there. Navigation is a bare mock: no case here opens a class.
 */
function newState(username = USERNAME_TO_ENCODE) {
  const professore = testProfessore({ username });
  const input = { professore, idIndirizzoStudio: 7, indirizzoStudio: 'Liceo Scientifico', plesso: new Plesso('Sede Centrale') };
  return { professore, state: new ListaClassiState(input, { push: jest.fn() }) };
}

describe('ListaClassiState.fetchAndSetClassi', () => {
  it.each([
    ['docente1', '/api/classe/read/byProfessore/docente1/indStud/7'],
    [USERNAME_TO_ENCODE, PATH],
  ])('teacher %s reads %s', async (username, path) => {
    server.on('GET', path, { body: CLASSI });
    const { state } = newState(username);

    const { lines } = await capturingLog(() => state.fetchAndSetClassi());

    // Compares the whole list of requests, so one extra request to another path would fail the
    // case too.
    expect(server.requests.map((r) => r.path)).toEqual([path]);
    expect(lines).toEqual([`Endpoint: ${server.url}${path}`]);
    expect(state.classi).toHaveLength(2);
  });

  it('decodes the classes with their students, the request authorised by its own hook set', async () => {
    server.on('GET', PATH, { body: CLASSI });
    const { state } = newState();

    await capturingLog(() => state.fetchAndSetClassi());

    expect(state.classi.map((classe) => classe.etichetta)).toEqual(['3B', '2A']);
    expect(state.classi[0]?.studenti.map((studente) => studente.username)).toEqual(['abianchi', 'cverdi']);
    expect(state.load).toBe('done');
    // "token-1" is the token the teacher starts with; a read that succeeds at once must carry it
    // unchanged.
    expect(reads()[0]?.headers).toMatchObject({ authorization: 'Bearer token-1', 'content-type': 'application/json' });
  });

  // An empty "classi" is an empty list, and so is a 204, which holds no list at all; every other case is a failed read.
  it.each<[string, ScriptedAnswer, string | undefined]>([
    ['an empty "classi"', { body: { classi: [] } }, undefined],
    ['status 204', { status: 204 }, 'Errore durante la richiesta (read classi by indStudio)- Codice di stato: 204'],
    ['status 403', { status: 403, body: { errore: 'vietato' } }, `${FAILURE_PREFIX}Stato HTTP 403`],
    ['status 500', { status: 500, body: { errore: 'guasto' } }, `${FAILURE_PREFIX}Stato HTTP 500`],
    ['an array body', { body: CLASSI.classi }, `${FAILURE_PREFIX}expected an object, got an array`],
    ['no "classi"', { body: { classe: CLASSI.classi } }, `${FAILURE_PREFIX}classi: expected an array, got nothing`],
    [
      'one student without "role"',
      {
        body: {
          classi: [
            classeJson(11, 'III', 'B'),
            { ...classeJson(12, 'II', 'A'), studenti: [{ username: 'x', anagrafica: { nome: 'A', cognome: 'B', sesso: 'F' } }] },
          ],
        },
      },
      `${FAILURE_PREFIX}classi[1].studenti[0].role: expected text, got nothing`,
    ],
  ])('%s yields no class and makes no renewal', async (_, answer, errorLine) => {
    server.on('GET', PATH, answer);
    const { state } = newState();

    const { lines } = await capturingLog(() => state.fetchAndSetClassi());

    expect(state.classi).toEqual([]);
    // Having an error line doesn't decide the outcome by itself: 204 logs one and still ends
    // "done", 403 logs one and ends "failed", and the empty list logs none and ends "done".
    expect(state.load).toBe(errorLine === undefined || answer.status === 204 ? 'done' : 'failed');
    expect(lines).toEqual(errorLine === undefined ? [endpoint()] : [endpoint(), errorLine]);
    // These answers must not touch the token: for this read only a 401 leads to a renewal, so even
    // a 403 ends after its single request.
    expect(renewals()).toHaveLength(0);
    expect(reads()).toHaveLength(1);
  });

  describe('a 401 answer renews the token and repeats the request once', () => {
    it('shows the classes of the repeated answer', async () => {
      // The answers are used in order: the first read gets the 401, the repeated one gets the
      // classes.
      server.on('GET', PATH, { status: 401 }, { body: CLASSI });
      server.on('POST', REFRESH, successfulRenewals());
      const { state, professore } = newState();

      const { lines } = await capturingLog(() => state.fetchAndSetClassi());

      expect(state.classi.map((classe) => classe.etichetta)).toEqual(['3B', '2A']);
      // Two requests go out but the endpoint is logged once, and the 401 that was recovered from
      // leaves no line.
      expect(lines).toEqual([endpoint()]);
      expect(reads().map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
      expect(professore.token).toBe('token-2');
    });

    it('a second 401 ends the read with no class, after exactly one renewal', async () => {
      // One scripted answer serves both reads, so the repeat is refused as well. The counts below
      // rule out a loop: one renewal, two reads.
      server.on('GET', PATH, { status: 401 });
      server.on('POST', REFRESH, successfulRenewals());
      const { state } = newState();

      const { lines } = await capturingLog(() => state.fetchAndSetClassi());

      expect(state.classi).toEqual([]);
      expect(state.load).toBe('failed');
      expect(lines).toEqual([endpoint(), `${FAILURE_PREFIX}Stato HTTP 401`]);
      expect(renewals()).toHaveLength(1);
      expect(reads()).toHaveLength(2);
    });

    it('a failed renewal ends the read with no class and no repeat', async () => {
      server.on('GET', PATH, { status: 401 });
      server.on('POST', REFRESH, { status: 401, body: { errore: 'refresh scaduto' } });
      const { state } = newState();

      const { lines } = await capturingLog(() => state.fetchAndSetClassi());

      expect(state.classi).toEqual([]);
      expect(state.load).toBe('failed');
      // The renewal's own failure is logged first, then the read's, which reports the 401 of the
      // read itself.
      expect(lines).toEqual([endpoint(), 'Errore durante il refresh del token: Stato HTTP 401', `${FAILURE_PREFIX}Stato HTTP 401`]);
      // Without a new token the repeat would only send the refused one again, so the read must
      // stop at one request.
      expect(reads()).toHaveLength(1);
    });
  });
});
