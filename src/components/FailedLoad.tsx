import { StyleSheet, View } from 'react-native';
import { testi } from '../testi';
import { Button, Text } from './paper';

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
        {testi.comuni.letturaFallita}
      </Text>
      <Button mode="contained-tonal" onPress={onRetry} loading={retrying} disabled={retrying} accessibilityLabel={testi.comuni.riprova}>
        {testi.comuni.riprova}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
