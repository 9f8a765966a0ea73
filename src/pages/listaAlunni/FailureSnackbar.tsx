import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { Portal, Snackbar } from '../../components/paperAfterSignIn';
import type { FailureNotices } from './failureNotices';
import { testi } from '../../testi';

/**
 * The failure notice on screen, with "Riprova" and a close button. It stays until the
 * teacher acts on it: a failure that hid by itself could go unseen. Screen readers are
 * told of it as it appears: the snackbar is a live region on Android, an alert on the
 * web (whose live region is only drawn with its text, too late to be heard), and iOS
 * has it announced. `above` is the height of what is fixed at the screen's bottom, which
 * the notice keeps clear of.
 */
export function FailureSnackbar({ notices, above = 0 }: { notices: FailureNotices; above?: number }) {
  useSyncExternalStore(notices.subscribe, notices.getVersion);
  const shown = notices.current;
  useEffect(() => {
    if (shown && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(shown.notice.message);
  }, [shown]);
  if (!shown) return null;
  const { serial, notice } = shown;
  const dismiss = () => notices.dismiss(serial);
  const action = notice.actionLabel ?? testi.comuni.riprova;
  return (
    <Portal>
      <Snackbar
        key={serial}
        visible
        role="alert"
        testID="avviso"
        duration={Number.POSITIVE_INFINITY}
        onDismiss={dismiss}
        action={notice.retry ? { label: action, accessibilityLabel: action, onPress: notice.retry } : undefined}
        onIconPress={dismiss}
        iconAccessibilityLabel={testi.listaAlunni.chiudiAvviso}
        wrapperStyle={{ bottom: above }}
      >
        {notice.message}
      </Snackbar>
    </Portal>
  );
}
