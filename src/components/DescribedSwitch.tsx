import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { webElementOf } from './webElement';

interface Props {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader calls the switch. */
  label: string;
  /** The text under the switch, which a screen reader says after the name; none when undefined. */
  description: string | undefined;
  /** An id for the description, unique on the page. */
  descriptionId: string;
  /** Thumb colour. */
  color: string;
  trackColor: { true: string; false: string };
}

/** A switch with an optional line of text under it that is also the switch's accessible description. */
export function DescribedSwitch({ value, onValueChange, label, description, descriptionId, color, trackColor }: Props) {
  const describedBy = description === undefined ? undefined : descriptionId;
  // react-native-web puts aria props on the switch's frame, not on the input that takes focus.
  const linkDescription = useCallback(
    (node: unknown) => {
      const input = webElementOf(node);
      if (!input) return;
      if (describedBy) input.setAttribute('aria-describedby', describedBy);
      else input.removeAttribute('aria-describedby');
    },
    [describedBy],
  );
  return (
    <View style={styles.column}>
      <Switch
        ref={linkDescription}
        value={value}
        onValueChange={onValueChange}
        color={color}
        trackColor={trackColor}
        accessibilityLabel={label}
        accessibilityHint={description}
        // On Android the value reaches the native switch outside its accessibility props: one
        // accessibility element with its own checked state, the same on every platform.
        accessible
        accessibilityState={{ checked: value }}
      />
      {description !== undefined && (
        <Text variant="bodySmall" nativeID={descriptionId}>
          {description}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
});
