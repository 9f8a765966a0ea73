import { ListState } from './listState';

class TestList extends ListState {
  items: string[] = [];

  loadWith(read: () => Promise<string[]>): Promise<void> {
    return this.loadOnce(read, (items) => (this.items = items));
  }
}

describe('ListState.loadOnce', () => {
  it('shows a read that rejects as a failed load, with one rebuild and the list left empty', async () => {
    const state = new TestList();
    const redraw = jest.fn();
    state.subscribe(redraw);

    await state.loadWith(() => Promise.reject(new Error('guasto')));

    expect(state.load).toBe('failed');
    expect(state.items).toEqual([]);
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
