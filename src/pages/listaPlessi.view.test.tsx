import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Plesso } from '../model/plesso';
import { plessoJson, professoreDiProva, SEGMENTO_CODIFICATO } from '../testing/fixture';
import { apriSuPila, schedeMostrate } from '../testing/pilaDiProva';
import { heldAnswer, startScriptedServer } from '../testing/scriptedServer';
import { ListaPlessi } from './listaPlessi';

const server = startScriptedServer();

const PERCORSO = `/api/plesso/read/byProfessore/${SEGMENTO_CODIFICATO}`;
const TRE_PLESSI = [plessoJson('Sede Centrale'), plessoJson('Succursale Via Roma', 2), plessoJson('Palestra', 3)];

let righe: string[];
beforeEach(() => {
  righe = [];
  jest.spyOn(console, 'log').mockImplementation((...parti: unknown[]) => {
    righe.push(parti.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

async function apri() {
  const professore = professoreDiProva();
  const pila = await apriSuPila('ListaPlessi', ListaPlessi, { professore }, 'ListaIndirizziStudio');
  return { professore, pila };
}

describe('ListaPlessi', () => {
  it('shows the progress indicator while its one read is pending, then one card per building in order', async () => {
    const risposta = heldAnswer();
    server.on('GET', PERCORSO, risposta.answer);
    await apri();
    expect(screen.getByText('Lista Plessi')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await waitFor(() => expect(server.received('GET', PERCORSO)).toHaveLength(1));
    risposta.release({ body: TRE_PLESSI });

    await screen.findByRole('button', { name: 'Palestra' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(schedeMostrate().map((b) => b.props.accessibilityLabel)).toEqual(['Sede Centrale', 'Succursale Via Roma', 'Palestra']);
  });

  it('opening the screen makes exactly one read', async () => {
    server.on('GET', PERCORSO, { body: TRE_PLESSI });
    await apri();
    await screen.findByRole('button', { name: 'Palestra' });
    expect(server.received('GET', PERCORSO)).toHaveLength(1);
  });

  it.each([
    ['an empty list', { body: [] }],
    ['an object instead of a list', { body: { plessi: TRE_PLESSI } }],
  ])('shows "Nessun plesso disponibile." for %s', async (_, risposta) => {
    server.on('GET', PERCORSO, risposta);
    await apri();
    expect(await screen.findByText('Nessun plesso disponibile.')).toBeTruthy();
    expect(schedeMostrate()).toHaveLength(0);
  });

  it('tapping the second card opens the study tracks of the second building for the same teacher', async () => {
    server.on('GET', PERCORSO, { body: TRE_PLESSI });
    const { professore, pila } = await apri();

    await userEvent.setup().press(await screen.findByRole('button', { name: 'Succursale Via Roma' }));

    await waitFor(() => expect(pila.inCima()).toBe('ListaIndirizziStudio'));
    expect(pila.aperture).toEqual([{ professore, plesso: new Plesso('Succursale Via Roma') }]);
    expect(pila.aperture[0]?.professore).toBe(professore);
  });

  it.each(['Indietro', 'Menu'])('the title-bar button "%s" closes the screen', async (etichetta) => {
    server.on('GET', PERCORSO, { body: [] });
    const { pila } = await apri();
    await screen.findByText('Nessun plesso disponibile.');

    await userEvent.setup().press(screen.getByRole('button', { name: etichetta }));

    await waitFor(() => expect(pila.inCima()).toBe('LoginPage'));
  });

  it('an answer that arrives after the screen closed changes nothing and logs only the read', async () => {
    const errori = jest.spyOn(console, 'error');
    const risposta = heldAnswer();
    server.on('GET', PERCORSO, risposta.answer);
    const { pila } = await apri();
    await waitFor(() => expect(server.received('GET', PERCORSO)).toHaveLength(1));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Indietro' }));
    await waitFor(() => expect(pila.inCima()).toBe('LoginPage'));

    risposta.release({ body: TRE_PLESSI });

    await waitFor(() => expect(righe).toHaveLength(2));
    expect(righe[1]).toMatch(/^Risposta JSON: /);
    expect(screen.queryByRole('button', { name: 'Palestra' })).toBeNull();
    expect(errori).not.toHaveBeenCalled();
  });
});
