import { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusScope, FocusScopeContext, useFocusTrap } from './focusTrap';
import { useTheme } from './paper';
import { Modal } from './paperAfterSignIn';
import { DIALOG_WIDTH } from './readableWidth';
import { testi } from '../testi';

interface Props {
  /** What a screen reader calls the dialog. */
  label: string;
  /** A tap outside closes it; the platform's back action (Escape on the web) always does. */
  dismissable: boolean;
  onDismiss: () => void;
  testID?: string;
  /** Look of the dialog's surface. */
  style?: StyleProp<ViewStyle>;
  /** The content, top to bottom; a part that may grow should scroll and shrink (flexShrink 1). */
  children: ReactNode;
}

/** A Paper dialog's corner radius, in units of the theme's roundness. */
export const DIALOG_ROUNDNESS = 7;
/** Space kept between a dialog and the window's edges. */
const SIDE_MARGIN = 26;
const VERTICAL_MARGIN = 24;

/**
 * A modal dialog with Paper's look: centred, at most DIALOG_WIDTH wide and never taller
 * than the window, so its content scrolls in a landscape phone; its backdrop is named
 * in Italian; on the web it holds the keyboard while it is open.
 */
export function ModalDialog({ label, dismissable, onDismiss, testID, style, children }: Props) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const scope = useMemo(() => new FocusScope(), []);
  const root = useRef<View>(null);
  useFocusTrap(scope, root);

  const size = {
    width: Math.min(DIALOG_WIDTH, window.width - 2 * Math.max(insets.left, insets.right, SIDE_MARGIN)),
    maxHeight: window.height - insets.top - insets.bottom - 2 * VERTICAL_MARGIN,
  };
  return (
    <Modal
      visible
      dismissable={dismissable}
      dismissableBackButton
      onDismiss={onDismiss}
      overlayAccessibilityLabel={testi.comuni.chiudiFinestra}
      testID={testID}
      style={styles.wrapper}
      contentContainerStyle={[
        size,
        { borderRadius: DIALOG_ROUNDNESS * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
        styles.surface,
        style,
      ]}
    >
      <FocusScopeContext.Provider value={scope}>
        <View ref={root} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={styles.content}>
          {children}
        </View>
      </FocusScopeContext.Provider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
  surface: { elevation: 24, justifyContent: 'flex-start' },
  content: { flexShrink: 1 },
});
