import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DetailsButton } from './DetailsButton';
import { breakAtDots } from '../../components/breakAtDots';
import { Avatar } from '../../components/Avatar';
import { DescribedSwitch, SWITCH_TARGET } from '../../components/DescribedSwitch';
import { FailedLoad } from '../../components/FailedLoad';
import { LIST_WIDTH, readableWidth } from '../../components/readableWidth';
import { TitleBar } from '../../components/TitleBar';
import { UnchangedCell } from '../../components/UnchangedCell';
import type { Studente } from '../../model/studente';
import type { ScreenProps } from '../../navigation';
import { ASSENTE_ACCENT, BROWSER_FONT_SCALE, PRESENTE_ACCENT, SWITCH_THUMB } from '../../theme';
import { showsFailure } from '../../components/listData';
import { useScreenStateWithoutRebuild } from '../screenState';
import type { FailureNotices } from './failureNotices';
import { FailureSnackbar } from './FailureSnackbar';
import { OpenDialogs } from './OpenDialogs';
import { ListaAlunniState, type AlunnoCardData } from './listaAlunniState';
import type { Riepilogo } from './riepilogo';
import { testi } from '../../testi';

const AVATAR: ImageSourcePropType = require('../../../assets/avatar.png');

/**
 * The class register: the roll call of one class, the students' details and the day's entry.
 * A flip or a dialog does not draw the page again: each card follows its own student, the
 * head (date and counts) every change, "Conferma Appello" the load and the submission,
 * the dialogs their own list, so a flip draws one card and the head in a class of 20 or
 * of 1,000.
 */
export function ListaAlunni({ navigation, route }: ScreenProps<'ListaAlunni'>) {
  const { classe, professore, nomePlesso, appelliRegistrati } = route.params;
  const state = useScreenStateWithoutRebuild(
    () => new ListaAlunniState(classe, professore, undefined, appelliRegistrati),
    (s) => s.firstShow(),
  );
  const renderItem = useCallback(({ index }: ListRenderItemInfo<Studente>) => <AlunnoCard state={state} index={index} />, [state]);
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const { colors } = useTheme();
  // On a narrow window "Conferma Appello" stays in reach at the bottom, however long the class.
  const bar = width < BOTTOM_BAR_BELOW;
  // Measured: the bar grows with the line that tells when today's entry was stored.
  const [barHeight, setBarHeight] = useState(CONFIRM_HEIGHT + 2 * BAR_PADDING + bottom);
  return (
    <View style={styles.page}>
      <TitleBar title={testi.listaAlunni.titolo(classe.etichetta, nomePlesso)} onClose={() => navigation.goBack()} />
      <FlatList
        // The cards show at once: only their switches wait for the presence types.
        data={classe.studenti}
        keyExtractor={cardKey}
        renderItem={renderItem}
        // No fixed row heights: a card wraps to a second line on a narrow window or at large text.
        windowSize={WINDOW_SIZE}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        ItemSeparatorComponent={Separator}
        CellRendererComponent={UnchangedCell}
        ListHeaderComponent={<RegistroHead state={state} />}
        ListFooterComponent={
          <>
            {!bar && <ConfirmButton state={state} style={styles.confirmAtEnd} />}
            <NoticeRoom notices={state.notices} />
          </>
        }
        contentContainerStyle={styles.list}
        style={styles.page}
      />
      {bar && (
        <View
          style={[
            styles.bar,
            { paddingBottom: BAR_PADDING + bottom, backgroundColor: colors.elevation.level2, borderColor: colors.outlineVariant },
          ]}
          onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        >
          <ConfirmButton state={state} />
        </View>
      )}
      <OpenDialogs dialogs={state.dialogs} />
      <FailureSnackbar notices={state.notices} above={bar ? barHeight : 0} />
    </View>
  );
}

/** Windows narrower than this (phones, and the web at that width) keep "Conferma Appello" in a bar at the bottom. */
const BOTTOM_BAR_BELOW = 600;
const CONFIRM_HEIGHT = 50;
const BAR_PADDING = 8;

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
function ConfirmButton({ state, style }: { state: ListaAlunniState; style?: StyleProp<ViewStyle> }) {
  const load = useSyncExternalStore(state.subscribe, () => state.load);
  const submitting = useSyncExternalStore(state.subscribe, () => state.submitting);
  const registratoAlle = useSyncExternalStore(state.subscribe, state.oraAppelloDiOggi);
  return (
    <View style={style}>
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
    </View>
  );
}

const riepilogo = ({ presenti, assenti, altri }: Riepilogo) => testi.listaAlunni.riepilogo(presenti, assenti, altri);

/**
 * Above the cards: the heading, the date the day's entry will carry and the counts of the
 * roll call, "Segna tutti presenti", and a failed read of the presence types with
 * "Riprova". Drawn again at every rebuild of the state, so the date follows the clock and
 * the counts every flip, while the list itself is left alone.
 */
function RegistroHead({ state }: { state: ListaAlunniState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const { load } = state;
  return (
    <View style={styles.head}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {testi.listaAlunni.intestazione}
      </Text>
      <Text variant="bodyLarge">{state.dataDelGiorno()}</Text>
      {load === 'done' && <Text variant="bodyMedium">{riepilogo(state.riepilogo())}</Text>}
      <Button
        mode="text"
        onPress={state.segnaTuttiPresenti}
        disabled={load !== 'done'}
        accessibilityLabel={testi.listaAlunni.segnaTuttiPresenti}
        style={styles.allPresent}
      >
        {testi.listaAlunni.segnaTuttiPresenti}
      </Button>
      {showsFailure(load) && <FailedLoad retrying={load === 'retrying'} onRetry={state.riprova} />}
    </View>
  );
}

/**
 * What one card shows, read again only when its student's presence (a new value each
 * time), the present id or the load of the presence types changes.
 */
function useAlunnoCard(state: ListaAlunniState, index: number): AlunnoCardData & { load: ListaAlunniState['load'] } {
  useSyncExternalStore(state.subscribe, () => state.studente(index).presenza);
  useSyncExternalStore(state.subscribe, () => state.idPresente);
  const load = useSyncExternalStore(state.subscribe, () => state.load);
  return { ...state.buildCard(index), load };
}

/** One student; it follows its own student in the state, so nothing else draws it again. */
const AlunnoCard = memo(function AlunnoCard({ state, index }: { state: ListaAlunniState; index: number }) {
  const { username, presenza, presente, load } = useAlunnoCard(state, index);
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant, borderRadius: theme.roundness * 3 }]}>
      <View style={styles.left}>
        <Avatar source={AVATAR} size={AVATAR_SIZE} />
        <View style={styles.nameAndDetails}>
          <Text style={styles.name}>{breakAtDots(username)}</Text>
          <DetailsButton username={username} onPress={() => state.mostraDettagli(index)} />
        </View>
      </View>
      <View style={styles.right}>
        {load === 'done' ? (
          <DescribedSwitch
            value={presente}
            onValueChange={(value) => state.cambiaPresenza(index, value)}
            trackColor={TRACK_COLORS}
            thumbColor={SWITCH_THUMB}
            label={testi.listaAlunni.presenteDi(username)}
            description={presenza.valore}
            descriptionId={`presenza-${index}`}
          />
        ) : (
          // Until the presence types are in, a switch would show a presence the register cannot post.
          <View style={styles.switchPending}>
            {!showsFailure(load) && <ActivityIndicator size="small" accessibilityLabel={testi.comuni.caricamentoInCorso} />}
          </View>
        )}
      </View>
    </View>
  );
});

const TRACK_COLORS = { true: PRESENTE_ACCENT, false: ASSENTE_ACCENT };

/** Room at the list's end while a notice stands over it, so the last card and "Conferma Appello" can be scrolled clear of it. */
function NoticeRoom({ notices }: { notices: FailureNotices }) {
  useSyncExternalStore(notices.subscribe, notices.getVersion);
  return notices.current ? <View style={styles.noticeRoom} /> : null;
}

function Separator() {
  return <View style={styles.separator} />;
}

const AVATAR_SIZE = 50;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { ...readableWidth(LIST_WIDTH), padding: 16 },
  head: { marginBottom: 12, gap: 4, alignItems: 'flex-start' },
  // Its label lines up with the texts above it.
  allPresent: { marginLeft: -12 },
  // On a narrow window (320 px, 200% zoom) the switch moves under the name instead of
  // squeezing it: the right part wraps to a line of its own, at the right end.
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: 12 },
  left: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1 },
  nameAndDetails: { marginLeft: 20, flexShrink: 1, alignItems: 'flex-start' },
  // Stretched to its column, so a name longer than the line wraps instead of running past the card.
  name: { fontSize: 20 * BROWSER_FONT_SCALE, alignSelf: 'stretch' },
  right: { marginLeft: 'auto' },
  separator: { height: 8 },
  // A one-line notice with its margins; a longer one leaves less room, never none.
  noticeRoom: { height: 72 * BROWSER_FONT_SCALE },
  switchPending: { width: SWITCH_TARGET, height: SWITCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  confirm: { alignSelf: 'stretch' },
  confirmAtEnd: { marginTop: 16 },
  registrato: { marginBottom: 8, textAlign: 'center' },
  confirmContent: { height: CONFIRM_HEIGHT },
  bar: { paddingHorizontal: 16, paddingTop: BAR_PADDING, borderTopWidth: StyleSheet.hairlineWidth },
});
