import { StyleSheet } from 'react-native';
import { testi } from '../testi';
import { Text } from './paper';
import { Appbar } from './paperAfterSignIn';

interface Props {
  title: string;
  /** Both buttons close the screen. */
  onClose: () => void;
}

/** Title bar of the list and register screens: centred bold title, back arrow and menu button. */
export function TitleBar({ title, onClose }: Props) {
  return (
    // The bar grows with its title, which wraps whole at any text size.
    <Appbar.Header mode="center-aligned" elevated style={styles.bar}>
      {/* Paper's back action draws its arrow as an unnamed image on the web; this arrow is decoration of a named button. */}
      <Appbar.Action icon="arrow-left" isLeading onPress={onClose} accessibilityLabel={testi.comuni.indietro} />
      <Appbar.Content
        title={
          <Text variant="titleLarge" role="heading" style={styles.title}>
            {title}
          </Text>
        }
      />
      <Appbar.Action icon="menu" onPress={onClose} accessibilityLabel={testi.comuni.menu} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64, paddingVertical: 4 },
  title: { fontWeight: 'bold', textAlign: 'center' },
});
