import { useEffect } from 'react';
import { AccessibilityInfo, Platform, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './paper';

interface Props {
  /** The message, or none. */
  text: string | undefined;
  style?: StyleProp<TextStyle>;
}

/**
 * A message, shown as an alert, that a screen reader announces once each time it
 * appears. Each platform has its own way and only that one is used: on the web the alert
 * itself, on Android a live region that is always there, on iOS, which announces
 * neither, an announcement. (On the web an alert inside a live region is read twice.)
 */
export function Announcement({ text, style }: Props) {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== undefined) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <View accessibilityLiveRegion={Platform.OS === 'android' ? 'polite' : undefined}>
      {text !== undefined && (
        <Text variant="bodyMedium" accessibilityRole="alert" style={style}>
          {text}
        </Text>
      )}
    </View>
  );
}
