import { Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';

export function ListaAlunni(_props: ScreenProps<'ListaAlunni'>) {
  return <Text>ListaAlunni</Text>;
}
