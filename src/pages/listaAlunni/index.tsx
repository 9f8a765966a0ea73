import { memo } from 'react';
import { FlatList, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { DescribedSwitch } from '../../components/DescribedSwitch';
import { FailedLoad } from '../../components/FailedLoad';
import { LIST_WIDTH, readableWidth } from '../../components/readableWidth';
import { TitleBar } from '../../components/TitleBar';
import type { ScreenProps } from '../../navigation';
import { ASSENTE_ACCENT, BROWSER_FONT_SCALE, PRESENTE_ACCENT } from '../../theme';
import { showsFailure, type LoadState } from '../listState';
import { useScreenState } from '../screenState';
import { FailureSnackbar } from './failureSnackbar';
import { OpenDialogs } from './openDialogs';
import { ListaAlunniState, type AlunnoCardData } from './listaAlunniState';

const AVATAR: ImageSourcePropType = require('../../../assets/avatar.png');

/** The class register: the roll call of one class, the students' details and the day's entry. */
export function ListaAlunni({ navigation, route }: ScreenProps<'ListaAlunni'>) {
  const { classe, professore, nomePlesso } = route.params;
  const state = useScreenState(
    () => new ListaAlunniState(classe, professore),
    (s) => s.firstShow(),
  );
  return (
    <View style={styles.page}>
      <TitleBar title={`${classe.etichetta} - ${nomePlesso}`} onClose={() => navigation.goBack()} />
      <FlatList
        // The cards wait for the presence types: before, a switch would show a presence the register cannot post.
        data={state.load === 'done' ? classe.studenti : []}
        // The page is rebuilt from the state; each card decides for itself whether it changed.
        extraData={state.getVersion()}
        keyExtractor={(studente, index) => `${index}-${studente.username}`}
        renderItem={({ index }) => (
          <AlunnoCard {...state.buildCard(index)} onPresenza={state.cambiaPresenza} onDettagli={state.mostraDettagli} />
        )}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.header}>
            Tutti gli Alunni
          </Text>
        }
        ListEmptyComponent={state.load === 'done' ? null : <LoadStatus load={state.load} onRetry={state.retryLoad} />}
        ListFooterComponent={
          <Button
            mode="contained"
            onPress={state.confermaAppello}
            loading={state.submitting}
            disabled={state.load !== 'done' || state.submitting}
            accessibilityLabel="Conferma Appello"
            style={styles.confirm}
            contentStyle={styles.confirmContent}
          >
            Conferma Appello
          </Button>
        }
        contentContainerStyle={styles.list}
      />
      <OpenDialogs dialogs={state.dialogs} />
      <FailureSnackbar notices={state.notices} />
    </View>
  );
}

/** In place of the cards while the presence types load, or after they could not be read. */
function LoadStatus({ load, onRetry }: { load: Exclude<LoadState, 'done'>; onRetry: () => void }) {
  if (!showsFailure(load)) return <ActivityIndicator accessibilityLabel="Caricamento in corso" style={styles.status} />;
  return (
    <View style={styles.status}>
      <FailedLoad retrying={load === 'retrying'} onRetry={onRetry} />
    </View>
  );
}

interface AlunnoCardProps extends AlunnoCardData {
  onPresenza: (index: number, presente: boolean) => void;
  onDettagli: (index: number) => void;
}

/** One student; redrawn only when its own presence (a new value each time) or the present id changes. */
const AlunnoCard = memo(function AlunnoCard({ index, username, presenza, presente, onPresenza, onDettagli }: AlunnoCardProps) {
  const theme = useTheme();
  const accent = presente ? PRESENTE_ACCENT : ASSENTE_ACCENT;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant, borderRadius: theme.roundness * 3 }]}>
      <View style={styles.left}>
        <Image source={AVATAR} style={styles.avatar} accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" />
        <View style={styles.nameAndDetails}>
          <Text style={styles.name}>{username}</Text>
          <Button
            mode="text"
            compact
            onPress={() => onDettagli(index)}
            accessibilityLabel={`Vedi Dettagli ${username}`}
            style={styles.details}
          >
            Vedi Dettagli{' '}
          </Button>
        </View>
      </View>
      <View style={styles.right}>
        <DescribedSwitch
          value={presente}
          onValueChange={(value) => onPresenza(index, value)}
          color={accent}
          trackColor={{ true: PRESENTE_ACCENT, false: ASSENTE_ACCENT }}
          label={`Presente ${username}`}
          description={presente ? undefined : presenza.valore}
          descriptionId={`presenza-${index}`}
        />
      </View>
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const AVATAR_SIZE = 50;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { ...readableWidth(LIST_WIDTH), padding: 16 },
  header: { marginBottom: 12 },
  // On a narrow window (320 px, 200% zoom) the switch moves under the name instead of
  // squeezing it: the right part wraps to a line of its own, at the right end.
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: 12 },
  left: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, resizeMode: 'cover' },
  nameAndDetails: { marginLeft: 20, flexShrink: 1, alignItems: 'flex-start' },
  // Stretched to its column, so a name longer than the line wraps instead of running past the card.
  name: { fontSize: 20 * BROWSER_FONT_SCALE, alignSelf: 'stretch' },
  details: { marginLeft: -8 },
  right: { marginLeft: 'auto' },
  separator: { height: 8 },
  status: { alignItems: 'center', paddingVertical: 24 },
  confirm: { marginTop: 16, alignSelf: 'stretch' },
  confirmContent: { height: 50 },
});
