/*
 * Renders the building list on a test stack against a scripted server and follows it from the
 * pending read to the cards, the empty text or the next screen. Answers are registered before
 * openScreen, because opening starts the read. openScreen returns the teacher passed to the screen
 * and the stack, whose openings record the parameters handed to the pushed screen.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Plesso } from '../model/plesso';
import { plessoJson, testProfessore, ENCODED_SEGMENT } from '../testing/fixture';
import { capturingLogOfEachTest } from '../testing/log';
import { openOnStack, shownCards } from '../testing/testStack';
import { heldAnswer, startScriptedServer } from '../testing/scriptedServer';
import { ListaPlessi } from './listaPlessi';
import { testi } from '../testi';

const server = startScriptedServer();

const PATH = `/api/plesso/read/byProfessore/${ENCODED_SEGMENT}`;
const THREE_PLESSI = [plessoJson('Sede Centrale'), plessoJson('Succursale Via Roma', 2), plessoJson('Palestra', 3)];

capturingLogOfEachTest();

async function openScreen() {
  const professore = testProfessore();
  const stack = await openOnStack('ListaPlessi', ListaPlessi, { professore }, { next: 'ListaIndirizziStudio' });
  return { professore, stack };
}

describe('ListaPlessi', () => {
  it('shows the progress indicator while its one read is pending, then one card per building in order', async () => {
    const held = heldAnswer();
    server.on('GET', PATH, held.answer);
    await openScreen();
    expect(screen.getByText(testi.listaPlessi.titolo)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // Releasing after the request has arrived shows that exactly one read was pending behind the
    // indicator.
    await waitFor(() => expect(server.received('GET', PATH)).toHaveLength(1));
    held.release({ body: THREE_PLESSI });

    // 'Palestra' is the last of the three buildings, so once its card is found the full order can
    // be compared.
    await screen.findByRole('button', { name: 'Palestra' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownCards().map((b) => b.props.accessibilityLabel)).toEqual(['Sede Centrale', 'Succursale Via Roma', 'Palestra']);
  });

  it.each([
    ['an empty list', { body: [] }],
    ['an object instead of a list', { body: { plessi: THREE_PLESSI } }],
  ])('shows the empty-list text for %s', async (_, answer) => {
    server.on('GET', PATH, answer);
    await openScreen();
    // Both answers end as zero buildings, so an object in place of the array looks the same to the
    // user as an empty list.
    expect(await screen.findByText(testi.listaPlessi.nessunPlesso)).toBeTruthy();
    expect(shownCards()).toHaveLength(0);
  });

  it('tapping the second card opens the study tracks of the second building for the same teacher', async () => {
    server.on('GET', PATH, { body: THREE_PLESSI });
    const { professore, stack } = await openScreen();

    await userEvent.setup().press(await screen.findByRole('button', { name: 'Succursale Via Roma' }));

    await waitFor(() => expect(stack.top()).toBe('ListaIndirizziStudio'));
    expect(stack.openings).toEqual([{ professore, plesso: new Plesso('Succursale Via Roma') }]);
    // The next screen must get the same teacher object, not an equal copy, so that a token renewed
    // on it is seen by both screens.
    expect(stack.openings[0]?.professore).toBe(professore);
  });
});
