import { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './paper';
import { webElementOf } from './webElement';

interface Props {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader calls the switch. */
  label: string;
  /** The text under the switch, which a screen reader says after the name. */
  description: string;
  /** An id for the description, unique on the page. */
  descriptionId: string;
  /** Track colours, on and off; each at least 3:1 against what lies around the switch and against the thumb. */
  trackColor: { true: string; false: string };
  thumbColor: string;
  /** The column of switch and description: its width, its place in its row. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The square a finger is sure to hit: the switch takes a tap anywhere in it. A place
 * that stands in for a switch (while it cannot be used yet) takes the same room.
 */
export const SWITCH_TARGET = 48;
/** Lines the description may take; a longer one ends in an ellipsis. */
export const DESCRIPTION_LINES = 2;

/**
 * A switch with a line of text under it that is also the switch's accessible description.
 * It is drawn here rather than by the platform, the same on every platform: the thumb
 * lies inside the track, so each colour only meets the next one out, and the whole
 * target takes the tap.
 */
export function DescribedSwitch({ value, onValueChange, label, description, descriptionId, trackColor, thumbColor, style }: Props) {
  const toggle = () => onValueChange(!value);
  // React Native's views have no aria-describedby: on the web it is set on the element itself.
  const linkDescription = useCallback(
    (node: unknown) => webElementOf(node)?.setAttribute('aria-describedby', descriptionId),
    [descriptionId],
  );
  return (
    <View style={[styles.column, style]}>
      <Pressable
        ref={linkDescription}
        role="switch"
        aria-checked={value}
        aria-label={label}
        accessibilityHint={description}
        onPress={toggle}
        {...spaceToggles(toggle)}
        style={styles.target}
      >
        <View style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]}>
          <View style={[styles.thumb, { backgroundColor: thumbColor }, value ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </Pressable>
      <Text variant="bodySmall" nativeID={descriptionId} numberOfLines={DESCRIPTION_LINES} style={styles.description}>
        {description}
      </Text>
    </View>
  );
}

/** On the web Space flips a focused switch, as it does a checkbox; Enter already presses it. */
function spaceToggles(toggle: () => void) {
  if (Platform.OS !== 'web') return undefined;
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const THUMB = 24;
const INSET = (TRACK_HEIGHT - THUMB) / 2;

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  description: { textAlign: 'right' },
  target: { minWidth: SWITCH_TARGET, minHeight: SWITCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, justifyContent: 'center' },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  thumbOff: { left: INSET },
  thumbOn: { left: TRACK_WIDTH - THUMB - INSET },
});
