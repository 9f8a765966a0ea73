/*
 * Shows the classes of one study track as a two-column grid of cards and opens a class when its
 * card is tapped. The state object holds the list and the progress of its read; this component
 * only maps them to the page. Loading, empty and failed displays are left to the list area, which
 * gets the load state and a retry callback.
 */
import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { ListArea } from '../components/ListArea';
import { ListPage } from '../components/ListPage';
import { Text } from '../components/paper';
import { CLASS_GRID_WIDTH } from '../components/readableWidth';
import { cardCell, ListCard } from '../components/ListCard';
import type { ScreenProps } from '../navigation';
import { ListaClassiState } from './listaClassiState';
import { useScreenState } from './screenState';
import { testi } from '../testi';

const CLASSE_IMAGE: ImageSourcePropType = require('../../assets/teacher.png');

/** The teacher's classes of the chosen study track, one card each in two columns. */
export function ListaClassi({ route, navigation }: ScreenProps<'ListaClassi'>) {
  // The first function builds the state from the route, the second starts its read. The promise is
  // dropped on purpose: the result reaches the page through the state's fields.
  const state = useScreenState(
    () => new ListaClassiState(route.params, navigation),
    (s) => void s.fetchAndSetClassi(),
  );
  const { height } = useWindowDimensions();
  // Zero selects the empty text and the window height less 200; four classes give a height of 800.
  const count = state.classi.length;

  return (
    <ListPage title={testi.listaClassi.titolo} onClose={() => navigation.goBack()} maxWidth={CLASS_GRID_WIDTH}>
      <Text variant="titleMedium" style={styles.indirizzo}>
        {state.input.indirizzoStudio}
      </Text>
      <ListArea
        load={state.load}
        empty={count === 0}
        emptyText={testi.listaClassi.nessunaClasse}
        height={count === 0 ? height - 200 : 200 * count}
        pendingHeight={height - 200}
        onRetry={() => void state.riprova()}
      >
        <View style={styles.grid}>
          {state.classi.map((classe, index) => (
            <View key={index} style={styles.cell}>
              <ListCard {...state.buildCard(classe)} image={CLASSE_IMAGE} gap={25} centred onOpen={state.open} />
            </View>
          ))}
        </View>
      </ListArea>
    </ListPage>
  );
}

/**
 * Half-width cells in a wrapping row make the two columns: a third class starts the second row.
 */
const styles = StyleSheet.create({
  indirizzo: { fontWeight: 'bold', paddingStart: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 20 },
  cell: { width: '50%', ...cardCell(1) },
});
