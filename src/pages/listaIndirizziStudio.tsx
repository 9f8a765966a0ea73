/*
 * Lists the study tracks as cards and opens one when it is tapped. The state object runs the read
 * and builds the cards; this component picks one of three displays from the load state: progress,
 * failure with a retry, or the list. An empty result has no text of its own, so the list simply
 * renders no rows.
 */
import { FlatList, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { FailedLoad } from '../components/FailedLoad';
import { ReadProgress } from '../components/ListArea';
import { ListPage } from '../components/ListPage';
import { cardCell, ListCard } from '../components/ListCard';
import type { ScreenProps } from '../navigation';
import { ListaIndirizziStudioState } from './listaIndirizziStudioState';
import { showsFailure } from '../components/listData';
import { useScreenState } from './screenState';
import { testi } from '../testi';

const INDIRIZZO_IMAGE: ImageSourcePropType = require('../../assets/stationery.png');

/** The study tracks, one card each, built as they scroll into view; progress until they are in, and a blank area for none. */
export function ListaIndirizziStudio({ route, navigation }: ScreenProps<'ListaIndirizziStudio'>) {
  // The second function starts the read; its promise is dropped because progress and failure are
  // read from the state's load field.
  const state = useScreenState(
    () => new ListaIndirizziStudioState(route.params.professore, route.params.plesso, navigation),
    (s) => void s.fetchData(),
  );
  // The height less 50 bounds the list, which needs a limited viewport to build rows only as they
  // come near it.
  const { height } = useWindowDimensions();

  return (
    <ListPage title={testi.listaIndirizziStudio.titolo} onClose={() => navigation.goBack()}>
      <View style={{ height: height - 50 }}>
        {state.load === 'pending' ? (
          <ReadProgress />
        ) : showsFailure(state.load) ? (
          <FailedLoad retrying={state.load === 'retrying'} onRetry={() => void state.riprova()} />
        ) : (
          <FlatList
            data={state.indirizziStudio}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ index }) => {
              // The card is looked up by index and may be missing; the cell is then rendered empty
              // instead of spreading nothing into a card.
              const card = state.buildCard(index);
              return (
                <View style={styles.cell}>
                  {card && (
                    <ListCard
                      {...card}
                      image={INDIRIZZO_IMAGE}
                      gap={15}
                      lines={2}
                      inset={10}
                      style={styles.cardInCell}
                      onOpen={state.open}
                    />
                  )}
                </View>
              );
            }}
            ItemSeparatorComponent={Separator}
            nestedScrollEnabled
          />
        )}
      </View>
    </ListPage>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inline would make React remount the separators each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  cell: cardCell(4.5),
  separator: { height: 10 },
  cardInCell: { margin: 10 },
});
