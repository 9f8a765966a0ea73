import { StyleSheet, View } from 'react-native';

import { ModalDialog } from '../../components/ModalDialog';
import { Button, Text, useTheme } from '../../components/paper';
import { testi } from '../../testi';

interface Props {
  /** When today's entry was stored, HH:MM. */
  ora: string;
  /** "Registra": the teacher wants a second entry. */
  onRegistra: () => void;
  /** "Annulla", a tap outside or the back action. */
  onDismiss: () => void;
}

/** Asks before a second register entry of the same day. */
export function AppelloGiaRegistratoDialog({ ora, onRegistra, onDismiss }: Props) {
  const { colors } = useTheme();
  const domanda = testi.invii.appello.giaRegistrato(ora);
  return (
    <ModalDialog label={domanda} dismissable onDismiss={onDismiss} style={{ backgroundColor: colors.surface }}>
      <View style={styles.content}>
        <Text variant="bodyLarge">{domanda}</Text>
        <View style={styles.actions}>
          <Button mode="text" onPress={onDismiss} accessibilityLabel={testi.invii.appello.annulla}>
            {testi.invii.appello.annulla}
          </Button>
          <Button
            mode="text"
            onPress={() => {
              onDismiss();
              onRegistra();
            }}
            accessibilityLabel={testi.invii.appello.registra}
          >
            {testi.invii.appello.registra}
          </Button>
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
