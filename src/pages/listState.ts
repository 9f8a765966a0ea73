import { ScreenState } from './screenState';

/** Progress of a screen's one initial read. */
export type LoadState = 'pending' | 'failed' | 'done';

/** What one card of a list screen shows: its text, for the item it opens. */
export interface CardData<T> {
  item: T;
  text: string;
}

/** State of a list screen whose list area follows its one initial read. */
export class ListState extends ScreenState {
  load: LoadState = 'pending';

  /**
   * Runs the initial read and stores its result with `store`. The reads turn their own
   * failures into an empty list; an error that still escapes shows as a failed load
   * rather than leaving the progress indicator up for good.
   */
  protected async loadOnce<T>(read: () => Promise<T>, store: (result: T) => void): Promise<void> {
    try {
      const result = await read();
      this.rebuild(() => {
        store(result);
        this.load = 'done';
      });
    } catch {
      this.rebuild(() => {
        this.load = 'failed';
      });
    }
  }
}
