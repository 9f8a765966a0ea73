import { useSyncExternalStore } from 'react';

import { Portal } from '../../components/paperAfterSignIn';
import { AppelloGiaRegistratoDialog } from './AppelloGiaRegistratoDialog';
import { StudentDialog } from './StudentDialog';
import type { ScreenDialogs } from './dialogs';
import { SuccessDialog } from './SuccessDialog';

/** Renders the dialogs a screen has open above it, each in its own portal so later ones stack on top; a dialog shows while it is listed. */
export function OpenDialogs({ dialogs }: { dialogs: ScreenDialogs }) {
  useSyncExternalStore(dialogs.subscribe, dialogs.getVersion);
  return (
    <>
      {dialogs.shown.map(({ key, dialog }) => {
        const close = () => dialogs.dismiss(key);
        return (
          <Portal key={key}>
            {dialog.kind === 'tuplaOk' ? (
              <SuccessDialog onDismiss={close} />
            ) : dialog.kind === 'student' ? (
              <StudentDialog dialog={dialog.state} onDismiss={close} />
            ) : (
              <AppelloGiaRegistratoDialog ora={dialog.ora} onRegistra={dialog.registra} onDismiss={close} />
            )}
          </Portal>
        );
      })}
    </>
  );
}
