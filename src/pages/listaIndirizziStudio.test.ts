import { Common } from '../common';
import { MAX_RENEWALS } from '../http/retry';
import { Plesso } from '../model/plesso';
import { TipoDato } from '../model/tipoDato';
import { professoreDiProva, rinnoviRiusciti } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { ListaIndirizziStudioState } from './listaIndirizziStudioState';

const server = startScriptedServer();

const PERCORSO = '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA';
const RINNOVO = '/api/auth/refresh';
const RIPROVA = 'Errore durante la richiesta - provo refresh token';
const INDIRIZZI = [
  { id: 3, valore: 'Liceo Scientifico' },
  { id: null, valore: 'Istituto Tecnico' },
];
const RISPOSTA_JSON = `Risposta JSON: ${JSON.stringify(INDIRIZZI)}`;
const RINNOVO_FALLITO: ScriptedAnswer = { status: 401, body: { errore: 'refresh scaduto' } };

const endpoint = (base = server.url) => `Endpoint: ${base}${PERCORSO}`;
const letture = () => server.received('GET', PERCORSO);
const rinnovi = () => server.received('POST', RINNOVO);

function nuovoStato() {
  const professore = professoreDiProva();
  return { professore, stato: new ListaIndirizziStudioState(professore, new Plesso('Sede Centrale'), { push: jest.fn() }) };
}

describe('ListaIndirizziStudioState.fetchData', () => {
  it('reads the study tracks in answer order, authorised by the default header', async () => {
    server.on('GET', PERCORSO, { body: INDIRIZZI });
    const { stato } = nuovoStato();

    const { lines } = await capturingLog(() => stato.fetchData());

    expect(stato.indirizziStudio).toEqual([new TipoDato(3, 'Liceo Scientifico'), new TipoDato(0, 'Istituto Tecnico')]);
    expect(lines).toEqual([endpoint(), RISPOSTA_JSON]);
    expect(letture().map((r) => r.headers.authorization)).toEqual(['Bearer token-1']);
    expect(Common.client.defaultHeaders.get('Authorization')).toBe('Bearer token-1');
  });

  it.each<[string, ScriptedAnswer]>([
    ['an empty array', { body: [] }],
    ['an object', { body: { indirizzi: INDIRIZZI } }],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }],
  ])('a 200 answer holding %s yields no track at once, without renewal', async (_, risposta) => {
    server.on('GET', PERCORSO, risposta);
    const { stato } = nuovoStato();

    const { lines } = await capturingLog(() => stato.fetchData());

    expect(stato.indirizziStudio).toEqual([]);
    expect(lines).toEqual([endpoint(), expect.stringMatching(/^Risposta JSON: /)]);
    expect(rinnovi()).toHaveLength(0);
  });

  it.each<[string, ScriptedAnswer, string[]]>([
    ['a 204 answer', { status: 204 }, [RIPROVA]],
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
  ])('%s renews the token and reads again with the renewed one', async (_, risposta, righe) => {
    server.on('GET', PERCORSO, risposta, { body: INDIRIZZI });
    server.on('POST', RINNOVO, rinnoviRiusciti());
    const { stato, professore } = nuovoStato();

    const { lines } = await capturingLog(() => stato.fetchData());

    expect(stato.indirizziStudio).toHaveLength(2);
    expect(lines).toEqual([endpoint(), ...righe, endpoint(), RISPOSTA_JSON]);
    expect(rinnovi()).toHaveLength(1);
    expect(letture().map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(professore.token).toBe('token-2');
  });

  it('fails the load when the renewal after a failure fails, leaving the list empty', async () => {
    server.on('GET', PERCORSO, { status: 500 });
    server.on('POST', RINNOVO, RINNOVO_FALLITO);
    const { stato } = nuovoStato();

    const { lines } = await capturingLog(() => expect(stato.fetchData()).rejects.toThrow('Stato HTTP 401'));

    expect(stato.indirizziStudio).toEqual([]);
    expect(lines).toEqual([
      endpoint(),
      'Errore durante la richiesta - Stato HTTP 500',
      'Errore durante il refresh del token: Stato HTTP 401',
    ]);
    expect(letture()).toHaveLength(1);
  });

  describe('after a 204 answer the renewal belongs to the attempt', () => {
    it('a failed renewal is logged and made once more; when that completes the read goes on', async () => {
      server.on('GET', PERCORSO, { status: 204 }, { body: INDIRIZZI });
      server.on('POST', RINNOVO, RINNOVO_FALLITO, { body: { token: 'token-2', refreshToken: 'refresh-2' } });
      const { stato } = nuovoStato();

      const { lines } = await capturingLog(() => stato.fetchData());

      expect(stato.indirizziStudio).toHaveLength(2);
      expect(lines).toEqual([
        endpoint(),
        RIPROVA,
        'Errore durante il refresh del token: Stato HTTP 401',
        'Errore durante la richiesta - Stato HTTP 401',
        endpoint(),
        RISPOSTA_JSON,
      ]);
      expect(rinnovi()).toHaveLength(2);
    });

    it('a second failed renewal fails the load', async () => {
      server.on('GET', PERCORSO, { status: 204 });
      server.on('POST', RINNOVO, RINNOVO_FALLITO);
      const { stato } = nuovoStato();

      await capturingLog(() => expect(stato.fetchData()).rejects.toThrow('Stato HTTP 401'));

      expect(rinnovi()).toHaveLength(2);
      expect(letture()).toHaveLength(1);
    });

    it('at the bound, a failed renewal is only logged and the read yields no track', async () => {
      const riuscito: ScriptedAnswer = { body: { token: 'token-2', refreshToken: 'refresh-2' } };
      server.on('GET', PERCORSO, { status: 204 });
      server.on('POST', RINNOVO, ...Array.from({ length: MAX_RENEWALS - 1 }, () => riuscito), RINNOVO_FALLITO);
      const { stato } = nuovoStato();

      const { lines } = await capturingLog(() => stato.fetchData());

      expect(stato.indirizziStudio).toEqual([]);
      expect(rinnovi()).toHaveLength(MAX_RENEWALS);
      expect(letture()).toHaveLength(MAX_RENEWALS);
      expect(lines.slice(-2)).toEqual([
        'Errore durante il refresh del token: Stato HTTP 401',
        'Errore durante la richiesta - Stato HTTP 401',
      ]);
    });
  });

  it.each<[number, string]>([
    [500, 'Errore durante la richiesta - Stato HTTP 500'],
    [204, RIPROVA],
  ])('answered %i every time: renews up to the app-wide bound, then yields no track', async (status, rigaPerTentativo) => {
    server.on('GET', PERCORSO, { status });
    server.on('POST', RINNOVO, rinnoviRiusciti());
    const { stato } = nuovoStato();

    const { lines } = await capturingLog(() => stato.fetchData());

    expect(stato.indirizziStudio).toEqual([]);
    expect(rinnovi()).toHaveLength(MAX_RENEWALS);
    const tokenInviati = letture().map((r) => r.headers.authorization);
    expect(tokenInviati).toEqual(Array.from({ length: MAX_RENEWALS + 1 }, (_, i) => `Bearer token-${i + 1}`));
    expect(lines.filter((line) => line === rigaPerTentativo)).toHaveLength(MAX_RENEWALS + (status === 500 ? 1 : 0));
    expect(lines.at(-1)).toBe(`Errore durante la richiesta - Stato HTTP ${status}`);
  });
});
