import { useSyncExternalStore, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { StatoSchermata } from '../statoSchermata';

/** Draws one open dialog; `chiudi` takes it off the screen. */
type ContenutoDialogo = (chiudi: () => void) => ReactNode;

interface DialogoAperto {
  readonly chiave: number;
  readonly contenuto: ContenutoDialogo;
  readonly allaChiusura?: () => void;
}

/**
 * The dialogs open over one screen, in the order they were opened (the last one on
 * top). It has a rebuild of its own, so opening or closing a dialog leaves the page
 * under it alone; once its screen has closed it opens nothing more.
 */
export class DialoghiSchermata extends StatoSchermata {
  private aperti: readonly DialogoAperto[] = [];
  private prossimaChiave = 0;

  get elenco(): readonly DialogoAperto[] {
    return this.aperti;
  }

  /** Shows a dialog; `allaChiusura` runs once when it is closed, by any means. */
  apri(contenuto: ContenutoDialogo, allaChiusura?: () => void): void {
    if (!this.aperta) return;
    const dialogo = { chiave: this.prossimaChiave++, contenuto, allaChiusura };
    this.setState(() => {
      this.aperti = [...this.aperti, dialogo];
    });
  }

  chiudiDialogo(chiave: number): void {
    const dialogo = this.aperti.find((d) => d.chiave === chiave);
    if (!dialogo) return;
    this.setState(() => {
      this.aperti = this.aperti.filter((d) => d !== dialogo);
    });
    dialogo.allaChiusura?.();
  }
}

/** What `_showTuplaOkDialog` and `_showStudentDialog` need of "the screen": where its dialogs go. */
export interface Schermata {
  readonly dialoghi: DialoghiSchermata;
}

/** Renders a screen's open dialogs above it, each in its own portal so later ones stack on top. */
export function DialoghiAperti({ dialoghi }: { dialoghi: DialoghiSchermata }) {
  useSyncExternalStore(dialoghi.subscribe, dialoghi.getVersione);
  return (
    <>
      {dialoghi.elenco.map(({ chiave, contenuto }) => (
        <Portal key={chiave}>{contenuto(() => dialoghi.chiudiDialogo(chiave))}</Portal>
      ))}
    </>
  );
}
