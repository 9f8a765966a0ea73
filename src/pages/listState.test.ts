/*
 * Checks how a list screen's load state and stored items follow the outcome of its read. A small
 * subclass answers its reads from functions each test supplies, which resolve with an outcome,
 * reject, or stay pending. The tests start it with loadWith, or retry with riprova, then compare
 * load with the items, the number of reads or the redraws.
 */
import type { Outcome } from '../http/failure';
import type { LoadState } from '../components/listData';
import { testProfessore } from '../testing/fixture';
import { ListState } from './listState';

class TestList extends ListState<string> {
  items: string[] = [];
  reads = 0;

  constructor(private readonly answers: (() => Promise<Outcome<string[]>>)[]) {
    super(testProfessore());
  }

  loadWith(): Promise<void> {
    return this.loadList();
  }

  protected read(): Promise<Outcome<string[]>> {
    // The last answer repeats once the others are used: with two answers, reads 0, 1 and 2 take
    // indexes 0, 1 and 1. With none the index is -1, which finds nothing, so the read rejects.
    const answer = this.answers[Math.min(this.reads++, this.answers.length - 1)];
    return answer ? answer() : Promise.reject(new Error('no answer'));
  }

  protected store(items: string[]): void {
    this.items = items;
  }
}

const failed = (): Promise<Outcome<string[]>> => Promise.resolve({ kind: 'noAnswer', message: 'guasto' });
const list =
  (...items: string[]) =>
  (): Promise<Outcome<string[]>> =>
    Promise.resolve({ kind: 'ok', value: items });

describe('ListState', () => {
  it('shows a read that rejects as a failed load, with one rebuild and the list left empty', async () => {
    const state = new TestList([() => Promise.reject(new Error('guasto'))]);
    const redraw = jest.fn();
    state.subscribe(redraw);

    await state.loadWith();

    expect(state.load).toBe('failed');
    expect(state.items).toEqual([]);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<Outcome<string[]>>, LoadState, string[]]>([
    ['an empty list', list(), 'done', []],
    ['a list', list('a', 'b'), 'done', ['a', 'b']],
    ['a failure', failed, 'failed', []],
    // The back end answering that it has no content is a list with nothing in it, not a failed read.
    ['a 204 answer', () => Promise.resolve({ kind: 'notAccepted', status: 204 }), 'done', []],
    ['a 201 answer', () => Promise.resolve({ kind: 'notAccepted', status: 201 }), 'failed', []],
  ])('tells %s apart by the outcome', async (_, answer, load, items) => {
    const state = new TestList([answer]);
    await state.loadWith();
    expect([state.load, state.items]).toEqual([load, items]);
  });

  it('"Riprova" after a failed read reads once more, showing the retry until it is back', async () => {
    // Replaced when the retry calls held: a promise runs its executor at once, so the real
    // resolver is here before riprova returns.
    let release: (outcome: Outcome<string[]>) => void = () => undefined;
    const held = () => new Promise<Outcome<string[]>>((resolve) => (release = resolve));
    const state = new TestList([failed, held]);
    await state.loadWith();

    const retry = state.riprova();
    expect(state.load).toBe('retrying');
    // Load is 'retrying', not 'failed', so this call returns without reading. Were it to wait for
    // the held read, the test would hang, since release comes after it.
    await state.riprova();
    release({ kind: 'ok', value: ['a'] });
    await retry;

    expect(state.reads).toBe(2);
    expect([state.load, state.items]).toEqual(['done', ['a']]);
  });

  it.each<[string, () => Promise<Outcome<string[]>>, LoadState]>([
    ['while the first read is in flight', () => new Promise(() => undefined), 'pending'],
    ['after a read that yielded a list', list('a'), 'done'],
  ])('"Riprova" %s reads nothing', async (_, answer, load) => {
    const state = new TestList([answer]);
    const loading = state.loadWith();
    // The pending case's promise never settles, so only the finished read can be awaited.
    if (load === 'done') await loading;
    expect(state.load).toBe(load);

    await state.riprova();

    expect(state.reads).toBe(1);
    expect(state.load).toBe(load);
  });
});
