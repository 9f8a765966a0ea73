/*
 * Renders the class list on a test navigation stack, with a scripted server behind it, and checks
 * what a teacher sees and what a tap passes on. The cases cover the pending read, the two ways of
 * having no card to show, and opening the same class twice. Labels and texts come from the shared
 * text table, so rewording them there doesn't break these tests.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { Classe } from '../model/classe';
import { Plesso } from '../model/plesso';
import { classeJson, testProfessore } from '../testing/fixture';
import { capturingLogOfEachTest } from '../testing/log';
import { openOnStack, shownCards } from '../testing/testStack';
import { heldAnswer, startScriptedServer } from '../testing/scriptedServer';
import { ListaClassi } from './listaClassi';
import { testi } from '../testi';

const server = startScriptedServer();

const PATH = '/api/classe/read/byProfessore/docente1/indStud/7';
/**
 * The labels come out as 3B, 2A, 1C, an order that sorting them upwards would change, so the card
 * check also proves that the answer's order is kept.
 */
const CLASSI = { classi: [classeJson(11, 'III', 'B'), classeJson(12, 'II', 'A'), classeJson(13, 'I', 'C')] };

capturingLogOfEachTest();

async function openScreen() {
  const professore = testProfessore({ username: 'docente1' });
  const params = { professore, idIndirizzoStudio: 7, indirizzoStudio: 'Liceo Scientifico', plesso: new Plesso('Sede Centrale') };
  const stack = await openOnStack('ListaClassi', ListaClassi, params, { next: 'ListaAlunni' });
  return { professore, stack };
}

describe('ListaClassi', () => {
  it('shows the track name and the progress indicator while its one read is pending, then one card per class label', async () => {
    // Holding the answer back keeps the read pending for as long as the progress indicator is
    // being checked; an immediate answer could replace it first.
    const held = heldAnswer();
    server.on('GET', PATH, held.answer);
    await openScreen();
    expect(screen.getByText(testi.listaClassi.titolo)).toBeTruthy();
    expect(screen.getByText('Liceo Scientifico')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The answer is released only after the request has arrived, which also proves that a single
    // read was made.
    await waitFor(() => expect(server.received('GET', PATH)).toHaveLength(1));
    held.release({ body: CLASSI });

    // Waits for the last card of the answer; after that the remaining checks can look at the
    // screen without waiting.
    await screen.findByRole('button', { name: '1C' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownCards().map((b) => b.props.accessibilityLabel)).toEqual(['3B', '2A', '1C']);
  });

  it.each([
    ['an empty "classi"', { body: { classi: [] } }, testi.listaClassi.nessunaClasse],
    // An answer that holds no list is a failed read, not a teacher without classes.
    ['an answer without "classi"', { body: {} }, testi.comuni.letturaFallita],
  ])('for %s shows %p and no card', async (_, answer, text) => {
    server.on('GET', PATH, answer);
    await openScreen();
    expect(await screen.findByText(text)).toBeTruthy();
    // The retry button is found by the same card lookup, so a failed read expects exactly that one
    // label and an empty list expects none.
    expect(shownCards().map((b) => b.props.accessibilityLabel)).toEqual(text === testi.comuni.letturaFallita ? [testi.comuni.riprova] : []);
  });

  it('tapping a card opens the register of that very class record, each time', async () => {
    server.on('GET', PATH, { body: CLASSI });
    const { professore, stack } = await openScreen();
    const user = userEvent.setup();

    await user.press(await screen.findByRole('button', { name: '2A' }));
    await waitFor(() => expect(stack.top()).toBe('ListaAlunni'));
    await stack.back();
    await waitFor(() => expect(stack.top()).toBe('ListaClassi'));
    // The second tap comes after going back, on the list that stayed beneath the register, with no
    // new read scripted for it.
    await user.press(screen.getByRole('button', { name: '2A' }));

    await waitFor(() => expect(stack.openings).toHaveLength(2));
    const [before, second] = stack.openings;
    expect(before).toMatchObject({ professore, nomePlesso: 'Sede Centrale' });
    // Identity matters here, not just equal content: a token renewed on one screen is written into
    // the teacher object that the others hold.
    expect(before?.professore).toBe(professore);
    expect(before?.classe).toBeInstanceOf(Classe);
    expect(before?.classe.id).toBe(12);
    // Both openings must receive the same record, so what a register changes on its students is
    // still there when the class is opened again.
    expect(second?.classe).toBe(before?.classe);
  });
});
