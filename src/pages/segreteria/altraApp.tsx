import { Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';

export function AltraApp(_props: ScreenProps<'AltraApp'>) {
  return <Text>AltraApp</Text>;
}
