import { failureOf, type Outcome } from '../api/outcome';
import { afterSignInAgain, sessionEnded } from '../api/session';
import type { LoadState } from '../components/listData';
import type { Professore } from '../model/professore';
import { ScreenState } from './screenState';

/** A read answered 204: the back end had no list to send, which is no failure but a list with nothing in it. */
const noContent = (outcome: Outcome<unknown>): boolean => outcome.kind === 'notAccepted' && outcome.status === 204;

/**
 * State of a list screen whose list area follows its read. A read that failed shows as
 * such, never as an empty list, and "Riprova" makes one new read; one that failed
 * because the back end ended the sign-in reads again once the teacher has signed in again.
 * A read whose last answer was a 204 (after whatever renewals the read makes on one)
 * shows the empty list.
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
      if (outcome.kind === 'ok' || noContent(outcome)) {
        this.store(outcome.kind === 'ok' ? outcome.value : []);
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
