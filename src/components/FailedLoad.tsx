import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

interface Props {
  /** A new read is in flight: "Riprova" shows progress and does nothing. */
  retrying: boolean;
  onRetry: () => void;
}

/** What a screen shows for a read that failed: the failure, announced, and "Riprova" for one new read. */
export function FailedLoad({ retrying, onRetry }: Props) {
  return (
    <View style={styles.centred}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite">
        Errore durante il caricamento dei dati.
      </Text>
      <Button mode="contained-tonal" onPress={onRetry} loading={retrying} disabled={retrying} accessibilityLabel="Riprova">
        Riprova
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
