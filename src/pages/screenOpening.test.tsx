import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { plessoJson, testProfessore, ENCODED_SEGMENT } from '../testing/fixture';
import { capturingLogOfEachTest } from '../testing/log';
import { openOnStack } from '../testing/testStack';
import { startScriptedServer } from '../testing/scriptedServer';
import { ListaIndirizziStudio } from './listaIndirizziStudio';
import { ListaPlessi } from './listaPlessi';

// A double tap on a card: its second tap lands on the screen below while the stack is
// pushing, or on whatever the new screen shows under the finger. Neither may open a screen.

const server = startScriptedServer();
capturingLogOfEachTest();

const BUILDING = 'Sede Centrale';
const TRACK = 'Liceo Scientifico';

/**
 * The native stack tells a screen about its transition through its native screen's
 * events ("willAppear" as it starts, "appear" once it has ended); with no native side
 * here, the test sends them, to the screen holding `element`.
 */
const transition = (element: Parameters<typeof fireEvent>[0], event: 'willAppear' | 'appear') => act(() => fireEvent(element, event));

async function openBuildings() {
  server.on('GET', `/api/plesso/read/byProfessore/${ENCODED_SEGMENT}`, { body: [plessoJson(BUILDING)] });
  server.on('GET', '/api/tipodati/read/INDIRIZZO%20DI%20STUDIO/TIPOLOGIA', { body: [{ id: 3, valore: TRACK }] });
  const stack = await openOnStack(
    'ListaPlessi',
    ListaPlessi,
    { professore: testProfessore() },
    { next: 'ListaClassi', others: { ListaIndirizziStudio } },
  );
  const user = userEvent.setup();
  const building = await screen.findByRole('button', { name: BUILDING });
  await user.press(building);
  return { stack, user, building };
}

const opened = (stack: Awaited<ReturnType<typeof openBuildings>>['stack']) =>
  stack
    .screens()
    .map((s) => s.name)
    .slice(1);

describe('a screen opened by a tap', () => {
  it('leaves the screen below it deaf: a second tap on the card that opened it opens nothing more', async () => {
    const { stack, user, building } = await openBuildings();

    await user.press(building);

    await screen.findByRole('button', { name: TRACK });
    expect(opened(stack)).toEqual(['ListaPlessi', 'ListaIndirizziStudio']);
  });

  it('takes no tap while its opening transition runs, and takes them once it has ended', async () => {
    const { stack, user } = await openBuildings();
    const track = await screen.findByRole('button', { name: TRACK });
    transition(track, 'willAppear');

    await user.press(track);
    expect(stack.openings).toHaveLength(0);

    transition(track, 'appear');
    await user.press(track);
    expect(stack.openings).toHaveLength(1);
    expect(opened(stack)).toEqual(['ListaPlessi', 'ListaIndirizziStudio', 'ListaClassi']);
  });
});
