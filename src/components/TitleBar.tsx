import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { testi } from '../testi';

interface Props {
  title: string;
  /** Both buttons close the screen. */
  onClose: () => void;
}

/** Title bar of the list and register screens: centred bold title, back arrow and menu button. */
export function TitleBar({ title, onClose }: Props) {
  return (
    <Appbar.Header mode="center-aligned" elevated>
      {/* Paper's back action draws its arrow as an unnamed image on the web; this arrow is decoration of a named button. */}
      <Appbar.Action icon="arrow-left" isLeading onPress={onClose} accessibilityLabel={testi.comuni.indietro} />
      <Appbar.Content
        title={
          // Two lines before an ellipsis: a narrow or zoomed window still shows the whole title.
          <Text variant="titleLarge" role="heading" numberOfLines={2} style={styles.title}>
            {title}
          </Text>
        }
      />
      <Appbar.Action icon="menu" onPress={onClose} accessibilityLabel={testi.comuni.menu} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center' },
});
