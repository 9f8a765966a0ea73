import { failureOf, type Outcome } from '../api/outcome';
import type { LoadState } from '../components/listData';
import { ScreenState } from './screenState';

/**
 * State of a list screen whose list area follows its read. A read that failed shows as
 * such, never as an empty list, and "Riprova" makes one new read.
 */
export abstract class ListState<T> extends ScreenState {
  load: LoadState = 'pending';

  /** The screen's read, with its failures already logged. */
  protected abstract read(): Promise<Outcome<T[]>>;

  /** Keeps the list a read yielded. */
  protected abstract store(list: T[]): void;

  /** Runs the read and shows its list, or that it failed. */
  protected async loadList(): Promise<void> {
    let outcome: Outcome<T[]>;
    try {
      outcome = await this.read();
    } catch (error) {
      // Reads hand back their failures; one that throws all the same must not leave the progress up for good.
      outcome = failureOf(error);
    }
    this.rebuild(() => {
      if (outcome.kind === 'ok') {
        this.store(outcome.value);
        this.load = 'done';
      } else {
        this.load = 'failed';
      }
    });
  }

  /** "Riprova": one new read after a failed one. While a read is in flight it does nothing. */
  readonly riprova = (): Promise<void> => {
    if (this.load !== 'failed') return Promise.resolve();
    this.rebuild(() => {
      this.load = 'retrying';
    });
    return this.loadList();
  };
}
