import { memo, useMemo, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { breakAtDots } from '../../components/breakAtDots';
import { DescribedSwitch, SWITCH_TARGET } from '../../components/DescribedSwitch';
import { showsFailure } from '../../components/listData';
import { ActivityIndicator, Text, useTheme } from '../../components/paper';
import { testi } from '../../testi';
import { ASSENTE_ACCENT, BROWSER_FONT_SCALE, PRESENTE_ACCENT, SWITCH_THUMB } from '../../theme';
import { AVATAR_GAP, AVATAR_SIZE, CARD_GAP, CARD_PADDING, NAME_FONT, type CardLayout } from './cardLayout';
import { DetailsButton } from './DetailsButton';
import type { ListaAlunniState, AlunnoCardData } from './listaAlunniState';

const AVATAR: ImageSourcePropType = require('../../../assets/avatar.png');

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

interface Props {
  state: ListaAlunniState;
  index: number;
  layout: CardLayout;
}

/**
 * One student, in a box of the height the list counts on; it follows its own student in
 * the state, so nothing else draws it again.
 */
export const AlunnoCard = memo(function AlunnoCard({ state, index, layout }: Props) {
  const { username, presenza, presente, load } = useAlunnoCard(state, index);
  const { card, switchColumn } = useCardStyles(layout);
  return (
    <View style={card}>
      <Identity state={state} index={index} username={username} />
      {load === 'done' ? (
        <DescribedSwitch
          value={presente}
          onValueChange={(value) => state.cambiaPresenza(index, value)}
          trackColor={TRACK_COLORS}
          thumbColor={SWITCH_THUMB}
          label={testi.listaAlunni.presenteDi(username)}
          description={presenza.valore}
          descriptionId={`presenza-${index}`}
          style={switchColumn}
        />
      ) : (
        // Until the presence types are in, a switch would show a presence the register cannot post.
        <View style={[styles.switchPending, switchColumn]}>
          {!showsFailure(load) && <ActivityIndicator size="small" accessibilityLabel={testi.comuni.caricamentoInCorso} />}
        </View>
      )}
    </View>
  );
});

/** The card's box and the switch's column, made once for the layout, not at every flip. */
function useCardStyles(layout: CardLayout) {
  const { colors, roundness } = useTheme();
  return useMemo(
    () => ({
      card: [
        styles.card,
        layout.stacked && styles.stacked,
        { height: layout.height, backgroundColor: colors.surfaceVariant, borderRadius: roundness * 3 },
      ],
      // Beside the name, a column as wide as the longest presence needs; under it, a line of its own.
      switchColumn: layout.stacked ? styles.switchUnder : { width: layout.switchWidth },
    }),
    [layout, colors.surfaceVariant, roundness],
  );
}

const TRACK_COLORS = { true: PRESENTE_ACCENT, false: ASSENTE_ACCENT };

/** Picture, name and "Vedi Dettagli": the same through every flip, so a flip draws the switch alone. */
const Identity = memo(function Identity({ state, index, username }: { state: ListaAlunniState; index: number; username: string }) {
  return (
    <>
      <Avatar source={AVATAR} size={AVATAR_SIZE} />
      <View style={styles.nameAndDetails}>
        <Text style={styles.name} numberOfLines={NAME_FONT.lines} ellipsizeMode="tail">
          {breakAtDots(username)}
        </Text>
        <DetailsButton username={username} onPress={() => state.mostraDettagli(index)} />
      </View>
    </>
  );
});

/**
 * On the web the card's size is its own (fixed) and nothing in it shows outside it: a
 * flip lays out and paints the card alone, not the list around it.
 */
const CONTAINED = Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : {};

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: CARD_GAP,
    padding: CARD_PADDING,
    marginBottom: CARD_GAP,
    ...CONTAINED,
  },
  // The switch on a line of its own under the name, at its right end.
  stacked: { flexWrap: 'wrap', rowGap: CARD_GAP },
  switchUnder: { width: '100%' },
  nameAndDetails: { flex: 1, marginLeft: AVATAR_GAP - CARD_GAP, alignItems: 'flex-start' },
  // Stretched to its column, so a long name wraps (and ends in an ellipsis) inside the card.
  name: { fontSize: NAME_FONT.size * BROWSER_FONT_SCALE, lineHeight: NAME_FONT.line * BROWSER_FONT_SCALE, alignSelf: 'stretch' },
  switchPending: { minHeight: SWITCH_TARGET, alignItems: 'flex-end', justifyContent: 'center' },
});
