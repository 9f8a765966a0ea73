import { useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

import { DettaglioStudente } from './dettaglioStudente';
import type { DialoghiSchermata } from './dialoghi';
import { DialogoSuccesso } from './successo';

/** Renders the dialogs a screen has open above it, each in its own portal so later ones stack on top. */
export function DialoghiAperti({ dialoghi }: { dialoghi: DialoghiSchermata }) {
  useSyncExternalStore(dialoghi.subscribe, dialoghi.getVersione);
  return (
    <>
      {dialoghi.elenco.map(({ chiave, dialogo }) => {
        const chiudi = () => dialoghi.chiudiDialogo(chiave);
        return (
          <Portal key={chiave}>
            {dialogo.tipo === 'successo' ? (
              <DialogoSuccesso visible onDismiss={chiudi} />
            ) : (
              <DettaglioStudente dettaglio={dialogo.dettaglio} visible onDismiss={chiudi} />
            )}
          </Portal>
        );
      })}
    </>
  );
}
