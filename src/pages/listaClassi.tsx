import { Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';

export function ListaClassi(_props: ScreenProps<'ListaClassi'>) {
  return <Text>ListaClassi</Text>;
}
