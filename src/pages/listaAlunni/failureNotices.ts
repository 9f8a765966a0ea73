import { ScreenState } from '../screenState';

/**
 * A failure the teacher is told of, with the action that tries again when trying again
 * can help (or, for a notice of a change, the action that undoes it).
 */
export interface FailureNotice {
  /** What failed: at most one notice per key waits to be seen. */
  readonly key: string;
  readonly message: string;
  readonly retry?: () => void;
  /** The action's label: "Riprova" unless given. */
  readonly actionLabel?: string;
}

interface ShownNotice {
  /** Tells apart two notices of the same key shown one after the other. */
  readonly serial: number;
  readonly notice: FailureNotice;
}

/**
 * The failure notices of one screen (and the notice of a change that can be undone),
 * shown one at a time in the order they came. It has
 * a rebuild of its own, like the dialogs, so a notice leaves the page under it alone;
 * once its screen has closed it shows nothing more.
 */
export class FailureNotices extends ScreenState {
  private queue: readonly ShownNotice[] = [];
  private nextSerial = 0;

  /** The notice on screen, if any. */
  get current(): ShownNotice | undefined {
    return this.queue[0];
  }

  /** Queues a notice, unless one of the same key still waits: its "Riprova" does the same. */
  show(notice: FailureNotice): void {
    if (!this.isOpen || this.queue.some((shown) => shown.notice.key === notice.key)) return;
    const shown = { serial: this.nextSerial++, notice };
    this.rebuild(() => (this.queue = [...this.queue, shown]));
  }

  /** The teacher closed the notice, or acted on it. */
  dismiss(serial: number): void {
    this.drop((shown) => shown.serial === serial);
  }

  /** What the notice of `key` said is no longer true: it went through after all. */
  withdraw(key: string): void {
    this.drop((shown) => shown.notice.key === key);
  }

  /** Every notice goes: none of them is to be read any more. */
  clear(): void {
    this.drop(() => true);
  }

  private drop(which: (shown: ShownNotice) => boolean): void {
    if (!this.queue.some(which)) return;
    this.rebuild(() => (this.queue = this.queue.filter((shown) => !which(shown))));
  }
}
