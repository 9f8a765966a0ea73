import { useCallback, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Text, useTheme } from '../../components/paper';
import { AlunnoCard } from './AlunnoCard';
import { LIST_PADDING, useCardLayout, type CardLayout } from './cardLayout';
import { FailedLoad } from '../../components/FailedLoad';
import { LIST_WIDTH, readableWidth } from '../../components/readableWidth';
import { TITLE_BAR_MIN_HEIGHT, TitleBar } from '../../components/TitleBar';
import { renderScrollInTransition } from '../../components/scrollInTransition';
import { UnchangedCell } from '../../components/UnchangedCell';
import type { Studente } from '../../model/studente';
import type { ScreenProps } from '../../navigation';
import { BROWSER_FONT_SCALE } from '../../theme';
import { showsFailure } from '../../components/listData';
import { useScreenStateWithoutRebuild } from '../screenState';
import type { FailureNotices } from './failureNotices';
import { FailureSnackbar } from './FailureSnackbar';
import { LeaveGuard } from './LeaveGuard';
import { OpenDialogs } from './OpenDialogs';
import { ListaAlunniState } from './listaAlunniState';
import type { Riepilogo } from './riepilogo';
import { testi } from '../../testi';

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
  const layout = useCardLayout();
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<Studente>) => <AlunnoCard state={state} index={index} layout={layout} />,
    [state, layout],
  );
  const getItemLayout = useCallback((_: unknown, index: number) => placeOf(layout, index), [layout]);
  const { width, height } = useWindowDimensions();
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
        // Every card as high as the next: the list is as long as the class from the start.
        getItemLayout={getItemLayout}
        initialNumToRender={firstScreenful(layout, height - (bar ? CONFIRM_HEIGHT + 2 * BAR_PADDING : 0))}
        windowSize={WINDOW_SIZE}
        updateCellsBatchingPeriod={BATCH_PERIOD_MS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        CellRendererComponent={UnchangedCell}
        renderScrollComponent={renderScrollInTransition}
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
      <LeaveGuard state={state} />
    </View>
  );
}

/** Windows narrower than this (phones, and the web at that width) keep "Conferma Appello" in a bar at the bottom. */
const BOTTOM_BAR_BELOW = 600;
const CONFIRM_HEIGHT = 50;
const BAR_PADDING = 8;

const cardKey = (studente: Studente, index: number) => `${index}-${studente.username}`;

/** Where a card lies among the cards, each followed by its gap. */
const placeOf = ({ length }: CardLayout, index: number) => ({ length, offset: length * index, index });

/** Margin under the head, and the least height of "Segna tutti presenti" (a text button) in it. */
const HEAD_MARGIN = 12;
const ALL_PRESENT_MIN_HEIGHT = 40;
/** What stands above the first card at the smallest text size: the title bar, the list's inset and the head's button and margin. */
const ABOVE_CARDS = TITLE_BAR_MIN_HEIGHT + LIST_PADDING + ALL_PRESENT_MIN_HEIGHT + HEAD_MARGIN;

/**
 * The cards of the first draw: as many as the window shows above the bottom bar, so the
 * register opens with its first screenful in one frame and no card it does not show.
 */
const firstScreenful = ({ length }: CardLayout, heightAboveBar: number) => Math.max(1, Math.ceil((heightAboveBar - ABOVE_CARDS) / length));

/**
 * The pause before each batch of cards after the first screenful. The list adds its batches
 * while idle anyway; the list's own 50 ms on top left a class of 40 filling in for seconds.
 */
const BATCH_PERIOD_MS = 0;

/**
 * Screens of cards kept drawn around the visible one: five ahead and five behind, drawn
 * while the list is idle, so a long scroll rarely waits for a card. A wider window only
 * adds cards for every flip to lay out.
 */
const WINDOW_SIZE = 11;
/**
 * Cards added in one go while the list fills its window. Each batch draws every cell frame
 * of the window again, so fewer, larger batches cost less. On the web a batch the scroll
 * asks for is drawn as a transition, in slices between frames; one the list adds while
 * the scroll slows down is drawn at once, so a batch stays small. On a phone every batch
 * is drawn at once: on a slow one five cards take some 150 ms, two stay under 100.
 */
const CARDS_PER_BATCH = Platform.OS === 'web' ? 5 : 2;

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

/** Room at the list's end while a notice stands over it, so the last card and "Conferma Appello" can be scrolled clear of it. */
function NoticeRoom({ notices }: { notices: FailureNotices }) {
  useSyncExternalStore(notices.subscribe, notices.getVersion);
  return notices.current ? <View style={styles.noticeRoom} /> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { ...readableWidth(LIST_WIDTH), padding: LIST_PADDING },
  head: { marginBottom: HEAD_MARGIN, gap: 4, alignItems: 'flex-start' },
  // Its label lines up with the texts above it.
  allPresent: { marginLeft: -12 },
  // A one-line notice with its margins; a longer one leaves less room, never none.
  noticeRoom: { height: 72 * BROWSER_FONT_SCALE },
  confirm: { alignSelf: 'stretch' },
  // After the last card's gap.
  confirmAtEnd: { marginTop: 8 },
  registrato: { marginBottom: 8, textAlign: 'center' },
  confirmContent: { height: CONFIRM_HEIGHT },
  bar: { paddingHorizontal: 16, paddingTop: BAR_PADDING, borderTopWidth: StyleSheet.hairlineWidth },
});
