import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { ModalDialog } from '../../components/ModalDialog';
import { Button, Text } from '../../components/paper';
import { Dialog, Portal } from '../../components/paperAfterSignIn';
import { testi } from '../../testi';
import type { ScreenDialogs } from './dialogs';
import type { ListaAlunniState } from './listaAlunniState';

const { uscireSenzaConfermare, modifichePerse, esci, resta: restaText } = testi.listaAlunni;

/**
 * Closes what is open over the register, the last one first: an open list of a
 * student's dialog, else the dialog itself (which saves nothing, as its cancel). Whether
 * there was anything to close.
 */
function closeTopmost(dialogs: ScreenDialogs): boolean {
  const top = dialogs.shown.at(-1);
  if (!top) return false;
  if (top.dialog.kind === 'student' && top.dialog.state.openDropdown !== null) top.dialog.state.hideDropdown();
  else dialogs.dismiss(top.key);
  return true;
}

/**
 * Guards every way out of the register (the title bar's back and menu, the platform's
 * and the browser's back): with a dialog or a list open it closes that only; with
 * presences not sent it asks first. On the web a reload or closing the tab gets the
 * browser's own leave-page prompt meanwhile.
 */
export function LeaveGuard({ state }: { state: ListaAlunniState }) {
  const navigation = useNavigation();
  const unsent = useSyncExternalStore(state.subscribe, () => state.hasUnsentChanges());
  const overlays = useSyncExternalStore(state.dialogs.subscribe, () => state.dialogs.shown.length > 0);
  const [leaving, setLeaving] = useState<NavigationAction | undefined>();

  usePreventRemove(unsent || overlays || leaving !== undefined, ({ data }) => {
    // A back while the question is up is its "Resta".
    if (leaving) setLeaving(undefined);
    else if (!closeTopmost(state.dialogs)) setLeaving(data.action);
  });
  useLeavePagePrompt(unsent);

  if (!leaving) return null;
  const resta = () => setLeaving(undefined);
  return (
    <Portal>
      <ModalDialog label={uscireSenzaConfermare} dismissable onDismiss={resta} testID="uscire-senza-confermare">
        <Dialog.Title>{uscireSenzaConfermare}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{modifichePerse}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={resta} accessibilityLabel={restaText}>
            {restaText}
          </Button>
          <Button
            onPress={() => {
              setLeaving(undefined);
              navigation.dispatch(leaving);
            }}
            accessibilityLabel={esci}
          >
            {esci}
          </Button>
        </Dialog.Actions>
      </ModalDialog>
    </Portal>
  );
}

/** On the web, while `unsent`, a reload or closing the tab asks with the browser's own prompt. */
function useLeavePagePrompt(unsent: boolean): void {
  useEffect(() => {
    if (!unsent || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsent]);
}
