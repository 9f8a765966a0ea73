/*
 * Renders a FlatList with UnchangedCell as its cell frame and counts, by text, how often each row
 * function runs. `Row` adds to the shared `draws` map, which is emptied before each test, so the
 * counts cover one test's first render and the one that follows it.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { UnchangedCell } from './UnchangedCell';

/** How many times each row was drawn, by its text. */
const draws = new Map<string, number>();

// Not memoised on purpose: only the cell frame can keep it from being drawn again.
function Row({ text }: { text: string }) {
  draws.set(text, (draws.get(text) ?? 0) + 1);
  return <Text>{text}</Text>;
}

function List({ rows, footer }: { rows: string[]; footer: string }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, index) => `${index}`}
      renderItem={({ item }) => <Row text={item} />}
      ItemSeparatorComponent={Separator}
      CellRendererComponent={UnchangedCell}
      ListFooterComponent={<Text>{footer}</Text>}
    />
  );
}

function Separator() {
  return <Text>-</Text>;
}

beforeEach(() => draws.clear());

describe('UnchangedCell', () => {
  it('keeps a row whose props are the same from being drawn again when the list is', async () => {
    const rows = ['uno', 'due', 'tre'];
    const { rerenderAsync } = await renderAsync(<List rows={rows} footer="prima" />);
    // A copy, because `draws` goes on changing: compared with itself, the map would match whatever
    // was drawn.
    const before = new Map(draws);

    // The new footer makes the list itself render again, with a new `renderItem` and new row
    // elements, while the texts stay equal.
    await rerenderAsync(<List rows={rows} footer="dopo" />);

    expect(screen.getByText('dopo')).toBeTruthy();
    expect(draws).toEqual(before);
  });

  it('draws a row again when what it shows changes, and only that row', async () => {
    const { rerenderAsync } = await renderAsync(<List rows={['uno', 'due', 'tre']} footer="f" />);

    await rerenderAsync(<List rows={['uno', 'DUE', 'tre']} footer="f" />);

    expect(screen.getByText('DUE')).toBeTruthy();
    expect(screen.queryByText('due')).toBeNull();
    // Keys are indexes, so the second cell is updated in place. "due" keeps its 1 from the first
    // render and "DUE" gets its own 1; a needless redraw would show as "uno" or "tre" at 2.
    expect(draws).toEqual(
      new Map([
        ['uno', 1],
        ['due', 1],
        ['DUE', 1],
        ['tre', 1],
      ]),
    );
  });
});
