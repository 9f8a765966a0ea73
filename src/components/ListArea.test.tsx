/*
 * Renders the list area for each read state and checks both what is drawn and, where a retry
 * button appears, whether pressing it calls the handler.
 */
import { renderAsync, screen, userEvent } from '@testing-library/react-native';

import { testi } from '../testi';
import type { LoadState } from './listData';
import { ListArea } from './ListArea';
import { Text } from './paper';

const FAILED = testi.comuni.letturaFallita;
const EMPTY = 'Nessun elemento disponibile.';
const CARDS = 'le schede';
const RETRY = testi.comuni.riprova;

describe('ListArea', () => {
  it.each<[LoadState, boolean, string[]]>([
    ['pending', true, ['the progress indicator']],
    ['failed', true, [FAILED, RETRY]],
    // A failed read shows its failure even if a list is there: the display follows the read.
    ['failed', false, [FAILED, RETRY]],
    ['retrying', true, [FAILED, RETRY, 'the progress indicator']],
    ['done', true, [EMPTY]],
    ['done', false, [CARDS]],
  ])('read %s, list empty %s: shows only %j', async (load, empty, expected) => {
    const onRetry = jest.fn();
    await renderAsync(
      <ListArea load={load} empty={empty} emptyText={EMPTY} height={800} pendingHeight={600} onRetry={onRetry}>
        <Text>{CARDS}</Text>
      </ListArea>,
    );

    // The comparison is order-sensitive: texts come first in this array's order and the indicator
    // last, so 'retrying' must be listed as failure, button, indicator.
    const shown = [
      ...[FAILED, RETRY, EMPTY, CARDS].filter((text) => screen.queryByText(text)),
      screen.queryByRole('progressbar') && 'the progress indicator',
    ].filter(Boolean);
    expect(shown).toEqual(expected);
    const retry = screen.queryByRole('button', { name: RETRY });
    if (retry) {
      await userEvent.setup().press(retry);
      // While retrying, the button is still drawn but disabled, so the press must not reach the
      // handler; after a plain failure it calls it once.
      expect(onRetry).toHaveBeenCalledTimes(load === 'failed' ? 1 : 0);
    }
  });
});
