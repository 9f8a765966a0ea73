import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useFocusReturn, usePopupFocusArea } from '../../components/focusTrap';
import { Text, useTheme } from '../../components/paper';
import { Icon, Menu, TouchableRipple } from '../../components/paperAfterSignIn';
import { testi } from '../../testi';

interface Props {
  /** What a screen reader calls the field, before the entry it shows. */
  label: string;
  /** The texts of the entries, in order. */
  items: readonly string[];
  /** Position of the entry shown as chosen; -1 for none. */
  selected: number;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onSelect: (index: number) => void;
}

/** Open lists scroll beyond this height. */
const MAX_LIST_HEIGHT = 250;

/**
 * A drop-down list: a field showing the chosen entry that opens a menu of the entries
 * under it. It cannot be opened while it has no entries.
 */
export function Dropdown({ label, items, selected, open, onOpen, onClose, onSelect }: Props) {
  const theme = useTheme();
  const text = items[selected] ?? '';
  const empty = items.length === 0;
  const anchor = useRef<View>(null);
  const popupArea = usePopupFocusArea();
  useFocusReturn(open, anchor);
  const field = (
    <TouchableRipple
      ref={anchor}
      onPress={onOpen}
      disabled={empty}
      role="button"
      // The name holds the entry shown, as a sighted user reads the field.
      aria-label={testi.dettaglioStudente.campoElenco(label, text)}
      accessibilityValue={{ text: text }}
      aria-haspopup="menu"
      aria-disabled={empty}
      aria-expanded={open}
      style={[styles.field, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
    >
      <View style={styles.row}>
        <Text variant="bodyLarge" numberOfLines={1} style={styles.text}>
          {text}
        </Text>
        <Icon source="menu-down" size={24} color={empty ? theme.colors.outlineVariant : theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
  // The menu exists only while open: a Paper menu reopened soon after closing may never
  // draw, and a closed one, once its closing animation has run, moves the focus to its
  // field on the web, wherever the keyboard is by then.
  if (!open) return field;
  return (
    <Menu
      visible
      onDismiss={onClose}
      overlayAccessibilityLabel={testi.dettaglioStudente.chiudiElenco}
      anchorPosition="bottom"
      anchor={field}
    >
      <View ref={popupArea} role="menu" aria-label={label}>
        <ScrollView style={styles.list}>
          {items.map((item, index) => (
            <Menu.Item key={index} title={item} accessibilityLabel={item} onPress={() => onSelect(index)} />
          ))}
        </ScrollView>
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  list: { maxHeight: MAX_LIST_HEIGHT },
});
