/*
 * Renders the study-track screen on a test stack against a scripted server and checks its pending,
 * filled and empty states, and what a tap hands to the next screen. Each test scripts the answer
 * to the one read before it opens the screen, since the read starts on opening. openScreen returns
 * the same teacher and building objects that it passed in, so a test can check by identity that
 * they travel on.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Plesso } from '../model/plesso';
import { testProfessore } from '../testing/fixture';
import { capturingLogOfEachTest } from '../testing/log';
import { openOnStack, shownCards } from '../testing/testStack';
import { heldAnswer, startScriptedServer } from '../testing/scriptedServer';
import { ListaIndirizziStudio } from './listaIndirizziStudio';
import { testi } from '../testi';

const server = startScriptedServer();

const PATH = '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA';
const LONG_NAME = 'Istituto Tecnico Tecnologico, indirizzo Informatica e Telecomunicazioni, articolazione Informatica';
/**
 * The third entry has no id; it decodes to 0, which is why the tap test expects idIndirizzoStudio
 * 0.
 */
const THREE_INDIRIZZI = [{ id: 3, valore: 'Liceo Scientifico' }, { id: 5, valore: 'Liceo Classico' }, { valore: LONG_NAME }];

capturingLogOfEachTest();

async function openScreen() {
  const professore = testProfessore();
  const plesso = new Plesso('Sede Centrale');
  const stack = await openOnStack('ListaIndirizziStudio', ListaIndirizziStudio, { professore, plesso }, { next: 'ListaClassi' });
  return { professore, plesso, stack };
}

describe('ListaIndirizziStudio', () => {
  it('shows the progress indicator while its one read is pending, then one card per track in answer order; long names on at most two lines', async () => {
    const held = heldAnswer();
    server.on('GET', PATH, held.answer);
    await openScreen();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The answer is released after the request has reached the server, so the indicator above is
    // checked while the read is certainly pending.
    await held.arrived;
    held.release({ body: THREE_INDIRIZZI });

    await screen.findByRole('button', { name: LONG_NAME });
    expect(screen.queryByRole('progressbar')).toBeNull();

    expect(screen.getByText(testi.listaIndirizziStudio.titolo)).toBeTruthy();
    expect(shownCards().map((b) => b.props.accessibilityLabel)).toEqual(['Liceo Scientifico', 'Liceo Classico', LONG_NAME]);
    expect(screen.getByText(LONG_NAME).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(server.received('GET', PATH)).toHaveLength(1);
  });

  it('stays blank, with no indicator and no text, once the list is in empty', async () => {
    server.on('GET', PATH, { body: [] });
    await openScreen();
    // The indicator's disappearance marks the end of the read; the absence checks below would
    // prove nothing before it.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    expect(server.received('GET', PATH)).toHaveLength(1);
    expect(shownCards()).toHaveLength(0);
    expect(screen.queryByText(/disponibile|Errore/)).toBeNull();
  });

  it('tapping the third card opens its classes with the track id (0 when absent), its name and the building', async () => {
    server.on('GET', PATH, { body: THREE_INDIRIZZI });
    const { professore, plesso, stack } = await openScreen();

    await userEvent.setup().press(await screen.findByRole('button', { name: LONG_NAME }));

    await waitFor(() => expect(stack.top()).toBe('ListaClassi'));
    expect(stack.openings).toEqual([{ professore, idIndirizzoStudio: 0, indirizzoStudio: LONG_NAME, plesso }]);
    // toEqual above compares by value, so these two identity checks are what rule out copies.
    expect(stack.openings[0]?.professore).toBe(professore);
    expect(stack.openings[0]?.plesso).toBe(plesso);
  });
});
