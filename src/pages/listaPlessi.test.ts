import { Common } from '../common';
import { MAX_RENEWALS } from '../http/retry';
import { plessoJson, professoreDiProva, rinnoviRiusciti, SEGMENTO_CODIFICATO } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { ListaPlessiState } from './listaPlessiState';

const server = startScriptedServer();

const PERCORSO = `/api/plesso/read/byProfessore/${SEGMENTO_CODIFICATO}`;
const RINNOVO = '/api/auth/refresh';
const RIPROVA = 'Errore durante la richiesta - provo refresh token';
const DUE_PLESSI = [plessoJson('Sede Centrale'), plessoJson('Succursale Via Roma', 2)];

const endpoint = (base = server.url) => `Endpoint: ${base}${PERCORSO}`;
const letture = () => server.received('GET', PERCORSO);
const rinnovi = () => server.received('POST', RINNOVO);

function nuovoStato() {
  const professore = professoreDiProva();
  return { professore, stato: new ListaPlessiState(professore, { push: jest.fn() }) };
}

async function carica(stato: ListaPlessiState): Promise<string[]> {
  const { lines } = await capturingLog(() => stato.fetchData());
  return lines;
}

describe('ListaPlessiState.fetchData', () => {
  it('reads the buildings of the teacher named by one encoded segment, authorised by the default header', async () => {
    server.on('GET', PERCORSO, { body: DUE_PLESSI });
    const { stato } = nuovoStato();

    const lines = await carica(stato);

    expect(stato.plessi.map((plesso) => plesso.nome)).toEqual(['Sede Centrale', 'Succursale Via Roma']);
    expect(stato.caricamento).toBe('completato');
    expect(lines).toEqual([endpoint(), `Risposta JSON: ${JSON.stringify(DUE_PLESSI)}`]);
    expect(letture().map((r) => r.headers.authorization)).toEqual(['Bearer token-1']);
    expect(Common.client.defaultHeaders.get('Authorization')).toBe('Bearer token-1');
  });

  it.each<[string, ScriptedAnswer, string[]]>([
    ['an empty array', { body: [] }, ['Risposta JSON: []']],
    ['an object instead of an array', { body: { plessi: DUE_PLESSI } }, [`Risposta JSON: ${JSON.stringify({ plessi: DUE_PLESSI })}`]],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }, ['Risposta JSON: "<html></html>"']],
    [
      'one element without "nome"',
      { body: [plessoJson('Sede'), { id: 2, prefisso: { valore: 'RM' } }] },
      [expect.stringMatching(/^Risposta JSON: /), 'Errore durante la richiesta - [1].nome: expected text, got nothing'],
    ],
    [
      'one element that is not an object',
      { body: [plessoJson('Sede'), 'Succursale'] },
      [expect.stringMatching(/^Risposta JSON: /), 'Errore durante la richiesta - [1]: expected an object, got text'],
    ],
  ])('a 200 answer holding %s yields no building and no renewal', async (_, risposta, righeDopoEndpoint) => {
    server.on('GET', PERCORSO, risposta);
    const { stato } = nuovoStato();

    const lines = await carica(stato);

    expect(stato.plessi).toEqual([]);
    expect(stato.caricamento).toBe('completato');
    expect(lines).toEqual([endpoint(), ...righeDopoEndpoint]);
    expect(rinnovi()).toHaveLength(0);
  });

  describe.each([204, 401, 403, 500])('an answer with status %i', (status) => {
    it('renews the token and reads again with the renewed one', async () => {
      server.on('GET', PERCORSO, { status, body: status === 204 ? undefined : { errore: 'rifiutato' } }, { body: DUE_PLESSI });
      server.on('POST', RINNOVO, rinnoviRiusciti());
      const { stato, professore } = nuovoStato();

      const lines = await carica(stato);

      expect(stato.plessi).toHaveLength(2);
      expect(lines).toEqual([endpoint(), RIPROVA, endpoint(), expect.stringMatching(/^Risposta JSON: /)]);
      expect(rinnovi().map((r) => r.body)).toEqual(['{"username":"mario rossi/2","refreshToken":"refresh-1"}']);
      expect(letture().map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
      expect(professore.token).toBe('token-2');
    });

    it('ends with no building when the renewal fails, without reading again', async () => {
      server.on('GET', PERCORSO, { status, body: status === 204 ? undefined : { errore: 'rifiutato' } });
      server.on('POST', RINNOVO, { status: 401, body: { errore: 'refresh scaduto' } });
      const { stato, professore } = nuovoStato();

      const lines = await carica(stato);

      expect(stato.plessi).toEqual([]);
      expect(stato.caricamento).toBe('completato');
      expect(lines).toEqual([
        endpoint(),
        RIPROVA,
        'Errore durante il refresh del token: Stato HTTP 401',
        'Errore durante la richiesta - Stato HTTP 401',
      ]);
      expect(letture()).toHaveLength(1);
      expect(professore.token).toBe('token-1');
    });
  });

  it.each([401, 204])('answered %i every time: renews up to the app-wide bound, then yields no building', async (status) => {
    server.on('GET', PERCORSO, { status });
    server.on('POST', RINNOVO, rinnoviRiusciti());
    const { stato } = nuovoStato();

    const lines = await carica(stato);

    expect(stato.plessi).toEqual([]);
    expect(rinnovi()).toHaveLength(MAX_RENEWALS);
    const tokenInviati = letture().map((r) => r.headers.authorization);
    expect(tokenInviati).toEqual(Array.from({ length: MAX_RENEWALS + 1 }, (_, i) => `Bearer token-${i + 1}`));
    expect(lines.filter((line) => line === RIPROVA)).toHaveLength(MAX_RENEWALS);
    expect(lines.at(-1)).toBe(`Errore durante la richiesta - Stato HTTP ${status}`);
  });
});
