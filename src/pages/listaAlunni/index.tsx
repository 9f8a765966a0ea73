import { memo } from 'react';
import { FlatList, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Switch, Text, useTheme } from 'react-native-paper';

import { TitleBar } from '../../components/TitleBar';
import type { ScreenProps } from '../../navigation';
import { ASSENTE_ACCENT, PRESENTE_ACCENT } from '../../theme';
import { useStato } from '../statoSchermata';
import { DialoghiAperti } from './dialoghi';
import { ListaAlunniState, type SchedaAlunno } from './listaAlunniState';

const AVATAR: ImageSourcePropType = require('../../../assets/avatar.png');

/** The class register: the roll call of one class, the students' details and the day's entry. */
export function ListaAlunni({ navigation, route }: ScreenProps<'ListaAlunni'>) {
  const { classe, professore, nomePlesso } = route.params;
  const stato = useStato(
    () => new ListaAlunniState(classe, professore),
    (s) => s.primaVisualizzazione(),
  );
  return (
    <View style={styles.pagina}>
      <TitleBar title={`${classe.etichetta} - ${nomePlesso}`} onClose={() => navigation.goBack()} />
      <FlatList
        data={classe.studenti}
        // The page is rebuilt from the state; each card decides for itself whether it changed.
        extraData={stato.getVersione()}
        keyExtractor={(studente, indice) => `${indice}-${studente.username}`}
        renderItem={({ index }) => (
          <CardAlunno {...stato.buildCard(index)} onPresenza={stato.cambiaPresenza} onDettagli={stato.mostraDettagli} />
        )}
        ItemSeparatorComponent={Separatore}
        ListHeaderComponent={
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.intestazione}>
            Tutti gli Alunni
          </Text>
        }
        ListFooterComponent={
          <Button
            mode="contained"
            onPress={stato.confermaAppello}
            accessibilityLabel="Conferma Appello"
            style={styles.conferma}
            contentStyle={styles.contenutoConferma}
          >
            Conferma Appello
          </Button>
        }
        contentContainerStyle={styles.elenco}
      />
      <DialoghiAperti dialoghi={stato.dialoghi} />
    </View>
  );
}

interface CardProps extends SchedaAlunno {
  onPresenza: (indice: number, presente: boolean) => void;
  onDettagli: (indice: number) => void;
}

/** One student; redrawn only when its own presence (a new value each time) or the present id changes. */
const CardAlunno = memo(function CardAlunno({ indice, username, presenza, presente, onPresenza, onDettagli }: CardProps) {
  const theme = useTheme();
  const accento = presente ? PRESENTE_ACCENT : ASSENTE_ACCENT;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant, borderRadius: theme.roundness * 3 }]}>
      <View style={styles.sinistra}>
        <Image source={AVATAR} style={styles.avatar} accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" />
        <View style={styles.nomeEDettagli}>
          <Text style={styles.nome} numberOfLines={1}>
            {username}
          </Text>
          <Button
            mode="text"
            compact
            onPress={() => onDettagli(indice)}
            accessibilityLabel={`Dettagli ${username}`}
            style={styles.dettagli}
          >
            Vedi Dettagli{' '}
          </Button>
        </View>
      </View>
      <View style={styles.destra}>
        <Switch
          value={presente}
          onValueChange={(valore) => onPresenza(indice, valore)}
          color={accento}
          trackColor={{ true: PRESENTE_ACCENT, false: ASSENTE_ACCENT }}
          accessibilityLabel={`Presente ${username}`}
          // On Android the value reaches the native switch outside its accessibility props: one
          // accessibility element with its own checked state, the same on every platform.
          accessible
          accessibilityState={{ checked: presente }}
        />
        {!presente && <Text variant="bodySmall">{presenza.valore}</Text>}
      </View>
    </View>
  );
});

function Separatore() {
  return <View style={styles.separatore} />;
}

const LATO_AVATAR = 50;

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  elenco: { padding: 16 },
  intestazione: { marginBottom: 12 },
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  sinistra: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: LATO_AVATAR, height: LATO_AVATAR, borderRadius: LATO_AVATAR / 2, resizeMode: 'cover' },
  nomeEDettagli: { marginLeft: 20, flexShrink: 1, alignItems: 'flex-start' },
  nome: { fontSize: 20 },
  dettagli: { marginLeft: -8 },
  destra: { alignItems: 'flex-end' },
  separatore: { height: 8 },
  conferma: { marginTop: 16, alignSelf: 'stretch' },
  contenutoConferma: { height: 50 },
});
