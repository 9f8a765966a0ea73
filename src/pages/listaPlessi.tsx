import { Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';

export function ListaPlessi(_props: ScreenProps<'ListaPlessi'>) {
  return <Text>ListaPlessi</Text>;
}
