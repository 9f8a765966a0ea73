import { memo, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import type { CardData } from './listData';
import { Text, useTheme } from './paper';
import { Surface, TouchableRipple } from './paperAfterSignIn';

interface Props<T> extends CardData<T> {
  /** A decorative picture shown at 50 by 50 before the text. */
  image: ImageSourcePropType;
  /** Gap between picture and text. */
  gap: number;
  /** Tapping the card opens its item; one function for every card, so a card redraws only when its own data changes. */
  onOpen: (item: T) => void;
  /** Centre the row in the card instead of starting it at the start edge. */
  centred?: boolean;
  /** At most this many lines of text, cut with an ellipsis. */
  lines?: number;
  /** Inset between the panel's edge and its row. */
  inset?: number;
  /** Placement of the panel in its grid cell. */
  style?: StyleProp<ViewStyle>;
}

const RADIUS = 12;

/**
 * Card of a list screen: a light rounded panel with a soft shadow holding a picture and a
 * bold text; the whole card is one button. Its grid cell sets its size; on the web a cell
 * too small for its card (a narrow window, zoom, large text) grows to hold it, and on a
 * card too narrow for picture and text side by side the text moves under the picture.
 */
function Card<T>({ item, text, image, gap, onOpen, centred = false, lines, inset = 0, style }: Props<T>) {
  const { colors } = useTheme();
  return (
    <Surface elevation={1} style={[styles.panel, { backgroundColor: colors.surfaceVariant }, style]}>
      <TouchableRipple
        onPress={() => onOpen(item)}
        borderless
        style={[styles.touch, { padding: inset }]}
        accessibilityRole="button"
        accessibilityLabel={text}
      >
        <View style={[styles.row, { columnGap: gap }, centred && styles.centredRow]}>
          <Image source={image} style={styles.image} accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" />
          <Text variant="bodyLarge" style={[styles.text, !centred && styles.fillingText]} numberOfLines={lines} ellipsizeMode="tail">
            {text}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

export const ListCard = memo(Card) as <T>(props: Props<T>) => ReactElement;

/** A grid cell for a card, as wide as the grid gives it and `aspectRatio` times as wide as high, or taller when its card needs it (on the web). */
export function cardCell(aspectRatio: number): ViewStyle {
  return { aspectRatio, minHeight: 'auto' };
}

const styles = StyleSheet.create({
  // Material's card margin keeps the shadow of neighbouring cards apart.
  panel: { flex: 1, margin: 4, borderRadius: RADIUS, minHeight: 'auto' },
  touch: { flex: 1, borderRadius: RADIUS, justifyContent: 'center', minHeight: 'auto' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4 },
  centredRow: { justifyContent: 'center' },
  image: { width: 50, height: 50 },
  text: { fontWeight: 'bold', flexShrink: 1 },
  // Beside the picture, the text takes the rest of the row.
  fillingText: { flex: 1 },
});
