import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Plesso } from '../model/plesso';
import { plessoJson, professoreDiProva, SEGMENTO_CODIFICATO } from '../testing/fixture';
import { capturingLogOfEachTest } from '../testing/log';
import { apriSuPila, schedeMostrate } from '../testing/pilaDiProva';
import { heldAnswer, startScriptedServer } from '../testing/scriptedServer';
import { ListaPlessi } from './listaPlessi';

const server = startScriptedServer();

const PERCORSO = `/api/plesso/read/byProfessore/${SEGMENTO_CODIFICATO}`;
const TRE_PLESSI = [plessoJson('Sede Centrale'), plessoJson('Succursale Via Roma', 2), plessoJson('Palestra', 3)];

capturingLogOfEachTest();

async function apri() {
  const professore = professoreDiProva();
  const pila = await apriSuPila('ListaPlessi', ListaPlessi, { professore }, { successiva: 'ListaIndirizziStudio' });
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
});
