import { Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';

export function ListaIndirizziStudio(_props: ScreenProps<'ListaIndirizziStudio'>) {
  return <Text>ListaIndirizziStudio</Text>;
}
