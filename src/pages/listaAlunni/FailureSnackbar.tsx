import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import type { FailureNotices } from './failureNotices';
import { testi } from '../../testi';

/**
 * The failure notice on screen, with "Riprova" and a close button. It stays until the
 * teacher acts on it: a failure that hid by itself could go unseen. Screen readers are
 * told of it as it appears: the snackbar is a live region on Android, an alert on the
 * web (whose live region is only drawn with its text, too late to be heard), and iOS
 * has it announced.
 */
export function FailureSnackbar({ notices }: { notices: FailureNotices }) {
  useSyncExternalStore(notices.subscribe, notices.getVersion);
  const shown = notices.current;
  useEffect(() => {
    if (shown && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(shown.notice.message);
  }, [shown]);
  if (!shown) return null;
  const { serial, notice } = shown;
  const dismiss = () => notices.dismiss(serial);
  return (
    <Portal>
      <Snackbar
        key={serial}
        visible
        role="alert"
        testID="avviso"
        duration={Number.POSITIVE_INFINITY}
        onDismiss={dismiss}
        action={notice.retry ? { label: testi.comuni.riprova, accessibilityLabel: testi.comuni.riprova, onPress: notice.retry } : undefined}
        onIconPress={dismiss}
        iconAccessibilityLabel={testi.listaAlunni.chiudiAvviso}
      >
        {notice.message}
      </Snackbar>
    </Portal>
  );
}
