import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

interface Props {
  title: string;
  /** Both buttons close the screen. */
  onClose: () => void;
}

/** Title bar of the list and register screens: centred bold title, back arrow and menu button. */
export function TitleBar({ title, onClose }: Props) {
  return (
    <Appbar.Header mode="center-aligned" elevated>
      <Appbar.BackAction onPress={onClose} accessibilityLabel="Indietro" />
      <Appbar.Content title={title} titleStyle={styles.title} />
      <Appbar.Action icon="menu" onPress={onClose} accessibilityLabel="Menu" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
});
