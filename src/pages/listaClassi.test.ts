import { Plesso } from '../model/plesso';
import { classeJson, professoreDiProva, rinnoviRiusciti, SEGMENTO_CODIFICATO, USERNAME_DA_CODIFICARE } from '../testing/fixture';
import { capturingLog } from '../testing/log';
import { startScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { ListaClassiState } from './listaClassiState';

const server = startScriptedServer();

const PERCORSO = `/api/classe/read/byProfessore/${SEGMENTO_CODIFICATO}/indStud/7`;
const RINNOVO = '/api/auth/refresh';
const FALLITA = 'Errore durante la richiesta (read classi by indStudio) - ';
const CLASSI = { classi: [classeJson(11, 'III', 'B', ['abianchi', 'cverdi']), classeJson(12, 'II', 'A')] };

const endpoint = (base = server.url) => `Endpoint: ${base}${PERCORSO}`;
const letture = () => server.received('GET', PERCORSO);
const rinnovi = () => server.received('POST', RINNOVO);

function nuovoStato(username = USERNAME_DA_CODIFICARE) {
  const professore = professoreDiProva({ username });
  const input = { professore, idIndirizzoStudio: 7, indirizzoStudio: 'Liceo Scientifico', plesso: new Plesso('Sede Centrale') };
  return { professore, stato: new ListaClassiState(input, { push: jest.fn() }) };
}

describe('ListaClassiState.fetchAndSetClassi', () => {
  it.each([
    ['docente1', '/api/classe/read/byProfessore/docente1/indStud/7'],
    [USERNAME_DA_CODIFICARE, PERCORSO],
  ])('teacher %s reads %s', async (username, percorso) => {
    server.on('GET', percorso, { body: CLASSI });
    const { stato } = nuovoStato(username);

    const { lines } = await capturingLog(() => stato.fetchAndSetClassi());

    expect(server.requests.map((r) => r.path)).toEqual([percorso]);
    expect(lines).toEqual([`Endpoint: ${server.url}${percorso}`]);
    expect(stato.classi).toHaveLength(2);
  });

  it('decodes the classes with their students, the request authorised by its own hook set', async () => {
    server.on('GET', PERCORSO, { body: CLASSI });
    const { stato } = nuovoStato();

    await capturingLog(() => stato.fetchAndSetClassi());

    expect(stato.classi.map((classe) => classe.etichetta)).toEqual(['3B', '2A']);
    expect(stato.classi[0]?.studenti.map((studente) => studente.username)).toEqual(['abianchi', 'cverdi']);
    expect(stato.caricamento).toBe('completato');
    expect(letture()[0]?.headers).toMatchObject({ authorization: 'Bearer token-1', 'content-type': 'application/json' });
  });

  it.each<[string, ScriptedAnswer, string | undefined]>([
    ['an empty "classi"', { body: { classi: [] } }, undefined],
    ['status 204', { status: 204 }, 'Errore durante la richiesta (read classi by indStudio)- Codice di stato: 204'],
    ['status 403', { status: 403, body: { errore: 'vietato' } }, `${FALLITA}Stato HTTP 403`],
    ['status 500', { status: 500, body: { errore: 'guasto' } }, `${FALLITA}Stato HTTP 500`],
    ['an array body', { body: CLASSI.classi }, `${FALLITA}expected an object, got an array`],
    ['no "classi"', { body: { classe: CLASSI.classi } }, `${FALLITA}classi: expected an array, got nothing`],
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
      `${FALLITA}classi[1].studenti[0].role: expected text, got nothing`,
    ],
  ])('%s yields no class and makes no renewal', async (_, risposta, rigaErrore) => {
    server.on('GET', PERCORSO, risposta);
    const { stato } = nuovoStato();

    const { lines } = await capturingLog(() => stato.fetchAndSetClassi());

    expect(stato.classi).toEqual([]);
    expect(stato.caricamento).toBe('completato');
    expect(lines).toEqual(rigaErrore === undefined ? [endpoint()] : [endpoint(), rigaErrore]);
    expect(rinnovi()).toHaveLength(0);
    expect(letture()).toHaveLength(1);
  });

  describe('a 401 answer renews the token and repeats the request once', () => {
    it('shows the classes of the repeated answer', async () => {
      server.on('GET', PERCORSO, { status: 401 }, { body: CLASSI });
      server.on('POST', RINNOVO, rinnoviRiusciti());
      const { stato, professore } = nuovoStato();

      const { lines } = await capturingLog(() => stato.fetchAndSetClassi());

      expect(stato.classi.map((classe) => classe.etichetta)).toEqual(['3B', '2A']);
      expect(lines).toEqual([endpoint()]);
      expect(letture().map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
      expect(professore.token).toBe('token-2');
    });

    it('a second 401 ends the read with no class, after exactly one renewal', async () => {
      server.on('GET', PERCORSO, { status: 401 });
      server.on('POST', RINNOVO, rinnoviRiusciti());
      const { stato } = nuovoStato();

      const { lines } = await capturingLog(() => stato.fetchAndSetClassi());

      expect(stato.classi).toEqual([]);
      expect(lines).toEqual([endpoint(), `${FALLITA}Stato HTTP 401`]);
      expect(rinnovi()).toHaveLength(1);
      expect(letture()).toHaveLength(2);
    });

    it('a failed renewal ends the read with no class and no repeat', async () => {
      server.on('GET', PERCORSO, { status: 401 });
      server.on('POST', RINNOVO, { status: 401, body: { errore: 'refresh scaduto' } });
      const { stato } = nuovoStato();

      const { lines } = await capturingLog(() => stato.fetchAndSetClassi());

      expect(stato.classi).toEqual([]);
      expect(lines).toEqual([endpoint(), 'Errore durante il refresh del token: Stato HTTP 401', `${FALLITA}Stato HTTP 401`]);
      expect(letture()).toHaveLength(1);
    });
  });
});
