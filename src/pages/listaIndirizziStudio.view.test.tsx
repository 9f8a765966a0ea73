import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Plesso } from '../model/plesso';
import { professoreDiProva } from '../testing/fixture';
import { capturingLogOfEachTest } from '../testing/log';
import { apriSuPila, schedeMostrate } from '../testing/pilaDiProva';
import { startScriptedServer } from '../testing/scriptedServer';
import { ListaIndirizziStudio } from './listaIndirizziStudio';

const server = startScriptedServer();

const PERCORSO = '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA';
const NOME_LUNGO = 'Istituto Tecnico Tecnologico, indirizzo Informatica e Telecomunicazioni, articolazione Informatica';
const TRE_INDIRIZZI = [{ id: 3, valore: 'Liceo Scientifico' }, { id: 5, valore: 'Liceo Classico' }, { valore: NOME_LUNGO }];

capturingLogOfEachTest();

async function apri() {
  const professore = professoreDiProva();
  const plesso = new Plesso('Sede Centrale');
  const pila = await apriSuPila('ListaIndirizziStudio', ListaIndirizziStudio, { professore, plesso }, { successiva: 'ListaClassi' });
  return { professore, plesso, pila };
}

describe('ListaIndirizziStudio', () => {
  it('shows one card per track in answer order, from its one read; long names on at most two lines', async () => {
    server.on('GET', PERCORSO, { body: TRE_INDIRIZZI });
    await apri();

    await screen.findByRole('button', { name: NOME_LUNGO });

    expect(screen.getByText('Indirizzi di studio')).toBeTruthy();
    expect(schedeMostrate().map((b) => b.props.accessibilityLabel)).toEqual(['Liceo Scientifico', 'Liceo Classico', NOME_LUNGO]);
    expect(screen.getByText(NOME_LUNGO).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(server.received('GET', PERCORSO)).toHaveLength(1);
  });

  it('stays blank, with no indicator and no text, when the list is empty', async () => {
    server.on('GET', PERCORSO, { body: [] });
    await apri();
    await waitFor(() => expect(server.received('GET', PERCORSO)).toHaveLength(1));

    expect(schedeMostrate()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/disponibile|Errore/)).toBeNull();
  });

  it('tapping the third card opens its classes with the track id (0 when absent), its name and the building', async () => {
    server.on('GET', PERCORSO, { body: TRE_INDIRIZZI });
    const { professore, plesso, pila } = await apri();

    await userEvent.setup().press(await screen.findByRole('button', { name: NOME_LUNGO }));

    await waitFor(() => expect(pila.inCima()).toBe('ListaClassi'));
    expect(pila.aperture).toEqual([{ professore, idIndirizzoStudio: 0, indirizzoStudio: NOME_LUNGO, plesso }]);
    expect(pila.aperture[0]?.professore).toBe(professore);
    expect(pila.aperture[0]?.plesso).toBe(plesso);
  });
});
