import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Classe } from '../model/classe';
import { Plesso } from '../model/plesso';
import { classeJson, professoreDiProva } from '../testing/fixture';
import { capturingLogOfEachTest } from '../testing/log';
import { apriSuPila, schedeMostrate } from '../testing/pilaDiProva';
import { heldAnswer, startScriptedServer } from '../testing/scriptedServer';
import { ListaClassi } from './listaClassi';

const server = startScriptedServer();

const PERCORSO = '/api/classe/read/byProfessore/docente1/indStud/7';
const CLASSI = { classi: [classeJson(11, 'III', 'B'), classeJson(12, 'II', 'A'), classeJson(13, 'I', 'C')] };

capturingLogOfEachTest();

async function apri() {
  const professore = professoreDiProva({ username: 'docente1' });
  const params = { professore, idIndirizzoStudio: 7, indirizzoStudio: 'Liceo Scientifico', plesso: new Plesso('Sede Centrale') };
  const pila = await apriSuPila('ListaClassi', ListaClassi, params, { successiva: 'ListaAlunni' });
  return { professore, pila };
}

describe('ListaClassi', () => {
  it('shows the track name and the progress indicator while its one read is pending, then one card per class label', async () => {
    const risposta = heldAnswer();
    server.on('GET', PERCORSO, risposta.answer);
    await apri();
    expect(screen.getByText('Lista Classi')).toBeTruthy();
    expect(screen.getByText('Liceo Scientifico')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await waitFor(() => expect(server.received('GET', PERCORSO)).toHaveLength(1));
    risposta.release({ body: CLASSI });

    await screen.findByRole('button', { name: '1C' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(schedeMostrate().map((b) => b.props.accessibilityLabel)).toEqual(['3B', '2A', '1C']);
  });

  it.each([
    ['an empty "classi"', { body: { classi: [] } }],
    ['status 204', { status: 204 }],
    ['an answer without "classi"', { body: {} }],
  ])('shows "Nessuna classe disponibile." for %s', async (_, risposta) => {
    server.on('GET', PERCORSO, risposta);
    await apri();
    expect(await screen.findByText('Nessuna classe disponibile.')).toBeTruthy();
    expect(schedeMostrate()).toHaveLength(0);
  });

  it('tapping a card opens the register of that very class record, each time', async () => {
    server.on('GET', PERCORSO, { body: CLASSI });
    const { professore, pila } = await apri();
    const user = userEvent.setup();

    await user.press(await screen.findByRole('button', { name: '2A' }));
    await waitFor(() => expect(pila.inCima()).toBe('ListaAlunni'));
    await pila.indietro();
    await waitFor(() => expect(pila.inCima()).toBe('ListaClassi'));
    await user.press(screen.getByRole('button', { name: '2A' }));

    await waitFor(() => expect(pila.aperture).toHaveLength(2));
    const [prima, seconda] = pila.aperture;
    expect(prima).toMatchObject({ professore, nomePlesso: 'Sede Centrale' });
    expect(prima?.professore).toBe(professore);
    expect(prima?.classe).toBeInstanceOf(Classe);
    expect(prima?.classe.id).toBe(12);
    expect(seconda?.classe).toBe(prima?.classe);
  });
});
