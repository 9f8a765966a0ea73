import { memo, useCallback, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View, type ImageSourcePropType, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { DetailsButton } from './DetailsButton';
import { Avatar } from '../../components/Avatar';
import { DescribedSwitch } from '../../components/DescribedSwitch';
import { FailedLoad } from '../../components/FailedLoad';
import { LIST_WIDTH, readableWidth } from '../../components/readableWidth';
import { TitleBar } from '../../components/TitleBar';
import { UnchangedCell } from '../../components/UnchangedCell';
import type { Studente } from '../../model/studente';
import type { ScreenProps } from '../../navigation';
import { ASSENTE_ACCENT, BROWSER_FONT_SCALE, PRESENTE_ACCENT } from '../../theme';
import { showsFailure, type LoadState } from '../../components/listData';
import { useScreenStateWithoutRebuild } from '../screenState';
import { FailureSnackbar } from './FailureSnackbar';
import { OpenDialogs } from './OpenDialogs';
import { ListaAlunniState, type AlunnoCardData } from './listaAlunniState';
import { testi } from '../../testi';

const AVATAR: ImageSourcePropType = require('../../../assets/avatar.png');

/**
 * The class register: the roll call of one class, the students' details and the day's entry.
 * A flip or a dialog does not draw the page again: each card follows its own student, the
 * header and footer follow the load and the submission, the dialogs follow their own list,
 * so a flip costs the same in a class of 20 or of 1,000.
 */
export function ListaAlunni({ navigation, route }: ScreenProps<'ListaAlunni'>) {
  const { classe, professore, nomePlesso, appelliRegistrati } = route.params;
  const state = useScreenStateWithoutRebuild(
    () => new ListaAlunniState(classe, professore, undefined, appelliRegistrati),
    (s) => s.firstShow(),
  );
  const load = useSyncExternalStore(state.subscribe, () => state.load);
  const renderItem = useCallback(({ index }: ListRenderItemInfo<Studente>) => <AlunnoCard state={state} index={index} />, [state]);
  return (
    <View style={styles.page}>
      <TitleBar title={testi.listaAlunni.titolo(classe.etichetta, nomePlesso)} onClose={() => navigation.goBack()} />
      <FlatList
        // The cards wait for the presence types: before, a switch would show a presence the register cannot post.
        data={load === 'done' ? classe.studenti : []}
        keyExtractor={cardKey}
        renderItem={renderItem}
        // No fixed row heights: a card wraps to a second line on a narrow window or at large text.
        windowSize={WINDOW_SIZE}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        ItemSeparatorComponent={Separator}
        CellRendererComponent={UnchangedCell}
        ListHeaderComponent={
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.header}>
            {testi.listaAlunni.intestazione}
          </Text>
        }
        ListEmptyComponent={load === 'done' ? null : <LoadStatus load={load} onRetry={state.riprova} />}
        ListFooterComponent={<ConfirmButton state={state} />}
        contentContainerStyle={styles.list}
      />
      <OpenDialogs dialogs={state.dialogs} />
      <FailureSnackbar notices={state.notices} />
    </View>
  );
}

const cardKey = (studente: Studente, index: number) => `${index}-${studente.username}`;

/**
 * Screens of cards kept drawn around the visible one: five ahead and five behind, drawn
 * while the list is idle, so a long scroll rarely waits for a card. A wider window only
 * adds cards for every flip to lay out.
 */
const WINDOW_SIZE = 11;
/**
 * Cards drawn in one go while the list fills its window. What makes a scroll's frame
 * long is the batch it waits for (each new card is drawn and then measured); on a slow
 * phone five cards take some 150 ms, two stay under 100.
 */
const CARDS_PER_BATCH = 2;

/** "Conferma Appello": follows the load and the submission by itself, so neither draws the list again. */
function ConfirmButton({ state }: { state: ListaAlunniState }) {
  const load = useSyncExternalStore(state.subscribe, () => state.load);
  const submitting = useSyncExternalStore(state.subscribe, () => state.submitting);
  const registratoAlle = useSyncExternalStore(state.subscribe, state.oraAppelloDiOggi);
  return (
    <>
      {registratoAlle !== undefined && (
        <Text variant="bodyMedium" style={styles.registrato}>
          {testi.invii.appello.registratoAlle(registratoAlle)}
        </Text>
      )}
      <Button
        mode="contained"
        onPress={state.confermaAppello}
        loading={submitting}
        disabled={load !== 'done' || submitting}
        accessibilityLabel={testi.listaAlunni.confermaAppello}
        style={styles.confirm}
        contentStyle={styles.confirmContent}
      >
        {testi.listaAlunni.confermaAppello}
      </Button>
    </>
  );
}

/** In place of the cards while the presence types load, or after they could not be read. */
function LoadStatus({ load, onRetry }: { load: Exclude<LoadState, 'done'>; onRetry: () => void }) {
  if (!showsFailure(load)) return <ActivityIndicator accessibilityLabel={testi.comuni.caricamentoInCorso} style={styles.status} />;
  return (
    <View style={styles.status}>
      <FailedLoad retrying={load === 'retrying'} onRetry={onRetry} />
    </View>
  );
}

/** What one card shows, read again only when its student's presence (a new value each time) or the present id changes. */
function useAlunnoCard(state: ListaAlunniState, index: number): AlunnoCardData {
  useSyncExternalStore(state.subscribe, () => state.studente(index).presenza);
  useSyncExternalStore(state.subscribe, () => state.idPresente);
  return state.buildCard(index);
}

/** One student; it follows its own student in the state, so nothing else draws it again. */
const AlunnoCard = memo(function AlunnoCard({ state, index }: { state: ListaAlunniState; index: number }) {
  const { username, presenza, presente } = useAlunnoCard(state, index);
  const theme = useTheme();
  const accent = presente ? PRESENTE_ACCENT : ASSENTE_ACCENT;
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant, borderRadius: theme.roundness * 3 }]}>
      <View style={styles.left}>
        <Avatar source={AVATAR} size={AVATAR_SIZE} />
        <View style={styles.nameAndDetails}>
          <Text style={styles.name}>{username}</Text>
          <DetailsButton username={username} onPress={() => state.mostraDettagli(index)} />
        </View>
      </View>
      <View style={styles.right}>
        <DescribedSwitch
          value={presente}
          onValueChange={(value) => state.cambiaPresenza(index, value)}
          color={accent}
          trackColor={TRACK_COLORS}
          label={testi.listaAlunni.presenteDi(username)}
          description={presente ? undefined : presenza.valore}
          descriptionId={`presenza-${index}`}
        />
      </View>
    </View>
  );
});

const TRACK_COLORS = { true: PRESENTE_ACCENT, false: ASSENTE_ACCENT };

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
  nameAndDetails: { marginLeft: 20, flexShrink: 1, alignItems: 'flex-start' },
  // Stretched to its column, so a name longer than the line wraps instead of running past the card.
  name: { fontSize: 20 * BROWSER_FONT_SCALE, alignSelf: 'stretch' },
  right: { marginLeft: 'auto' },
  separator: { height: 8 },
  status: { alignItems: 'center', paddingVertical: 24 },
  confirm: { marginTop: 16, alignSelf: 'stretch' },
  registrato: { marginTop: 16, textAlign: 'center' },
  confirmContent: { height: 50 },
});
