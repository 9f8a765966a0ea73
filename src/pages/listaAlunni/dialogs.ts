import { ScreenState } from '../screenState';
import type { StudentDialogState } from './studentDialogState';

/** A dialog the register declares: which one, with the data it shows. */
export type DialogData =
  | { kind: 'tuplaOk' }
  | { kind: 'student'; state: StudentDialogState }
  /** Asks before a second entry of the same day; `ora` is when the first was stored. */
  | { kind: 'appelloGiaRegistrato'; ora: string; registra: () => void };

interface ShownDialog {
  readonly key: number;
  readonly dialog: DialogData;
  readonly onClose?: () => void;
}

/**
 * The dialogs open over one screen, in the order they were opened (the last one on
 * top). It has a rebuild of its own, so opening or closing a dialog leaves the page
 * under it alone; once its screen has closed it opens nothing more.
 */
export class ScreenDialogs extends ScreenState {
  private entries: readonly ShownDialog[] = [];
  private nextKey = 0;

  get shown(): readonly ShownDialog[] {
    return this.entries;
  }

  /** Opens a dialog; `onClose` runs once when it is closed, by any means. */
  open(dialog: DialogData, onClose?: () => void): void {
    if (!this.isOpen) return;
    const shownDialog = { key: this.nextKey++, dialog, onClose };
    this.rebuild(() => {
      this.entries = [...this.entries, shownDialog];
    });
  }

  dismiss(key: number): void {
    const shownDialog = this.entries.find((entry) => entry.key === key);
    if (!shownDialog) return;
    this.rebuild(() => {
      this.entries = this.entries.filter((entry) => entry !== shownDialog);
    });
    shownDialog.onClose?.();
  }
}

/** What `_showTuplaOkDialog` and `_showStudentDialog` need of "the screen": where its dialogs are shown. */
export interface DialogHost {
  readonly dialogs: ScreenDialogs;
}

/**
 * Shows the success dialog over the screen and returns at once. A tap outside or
 * "Chiudi" closes it; each call opens a dialog of its own. Nothing opens once the
 * screen has closed.
 */
export function _showTuplaOkDialog(host: DialogHost): void {
  host.dialogs.open({ kind: 'tuplaOk' });
}
