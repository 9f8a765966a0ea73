import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import type { LoadState } from '../pages/listState';
import { ListArea } from './ListArea';

const FAILED = 'Errore durante il caricamento dei dati.';
const EMPTY = 'Nessun elemento disponibile.';
const CARDS = 'le schede';

describe('ListArea', () => {
  it.each<[LoadState, boolean, string]>([
    ['pending', true, 'the progress indicator'],
    ['failed', true, FAILED],
    // A failed read shows its failure even if a list is there: the display follows the read.
    ['failed', false, FAILED],
    ['done', true, EMPTY],
    ['done', false, CARDS],
  ])('read %s, list empty %s: shows only %s', async (load, empty, expected) => {
    await renderAsync(
      <ListArea load={load} empty={empty} emptyText={EMPTY} height={800} pendingHeight={600}>
        <Text>{CARDS}</Text>
      </ListArea>,
    );

    const shown = [
      screen.queryByRole('progressbar') && 'the progress indicator',
      ...[FAILED, EMPTY, CARDS].filter((text) => screen.queryByText(text)),
    ].filter(Boolean);
    expect(shown).toEqual([expected]);
  });
});
