import { failureOf, type Outcome } from '../api/outcome';
import { afterSignInAgain, sessionEnded } from '../api/session';
import type { LoadState } from '../components/listData';
import type { Professore } from '../model/professore';
import { ScreenState } from './screenState';

/**
 * State of a list screen whose list area follows its read. A read that failed shows as
 * such, never as an empty list, and "Riprova" makes one new read; one that failed
 * because the back end ended the sign-in reads again once the teacher has signed in again.
 */
export abstract class ListState<T> extends ScreenState {
  load: LoadState = 'pending';
  private stopWaitingForSignIn = (): void => undefined;

  constructor(
    /** The session whose requests the read sends. */
    private readonly sessione: Professore,
  ) {
    super();
  }

  override close(): void {
    this.stopWaitingForSignIn();
    super.close();
  }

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
    if (outcome.kind !== 'ok' && this.isOpen && sessionEnded(this.sessione)) {
      this.stopWaitingForSignIn();
      this.stopWaitingForSignIn = afterSignInAgain(this.sessione, () => void this.riprova());
    }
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
