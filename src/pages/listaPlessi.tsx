/*
 * Shows the buildings of the teacher given in the route. The screen state loads them, ListArea
 * receives the progress and the count, and buildCard turns each index into a card. A tap goes
 * through state.open, which pushes the next screen, and a retry goes to state.riprova.
 */
import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { ListArea } from '../components/ListArea';
import { ListPage } from '../components/ListPage';
import { cardCell, ListCard } from '../components/ListCard';
import type { ScreenProps } from '../navigation';
import { ListaPlessiState } from './listaPlessiState';
import { useScreenState } from './screenState';
import { testi } from '../testi';

const PLESSO_IMAGE: ImageSourcePropType = require('../../assets/school.png');

/** The teacher's school buildings, one card each. */
export function ListaPlessi({ route, navigation }: ScreenProps<'ListaPlessi'>) {
  const state = useScreenState(
    () => new ListaPlessiState(route.params.professore, navigation),
    (s) => void s.fetchData(),
  );
  const { height } = useWindowDimensions();
  // Sizes the list area below: each building takes 200, so three give a height of 600, while an
  // empty list takes the full window height.
  const count = state.plessi.length;

  return (
    <ListPage title={testi.listaPlessi.titolo} onClose={() => navigation.goBack()}>
      <ListArea
        load={state.load}
        empty={count === 0}
        emptyText={testi.listaPlessi.nessunPlesso}
        height={count === 0 ? height : 200 * count}
        pendingHeight={height - 200}
        onRetry={() => void state.riprova()}
      >
        {state.plessi.map((_, index) => {
          // buildCard returns null for an index with no building, and the cell then stays empty.
          const card = state.buildCard(index);
          return (
            <View key={index} style={styles.cell}>
              {card && <ListCard {...card} image={PLESSO_IMAGE} gap={25} onOpen={state.open} />}
            </View>
          );
        })}
      </ListArea>
    </ListPage>
  );
}

const styles = StyleSheet.create({
  cell: cardCell(4),
});
