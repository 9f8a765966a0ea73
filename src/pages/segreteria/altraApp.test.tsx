/*
 * Renders AltraApp inside a real native stack, with the theme and safe-area providers around it,
 * and checks the one line it shows. The session arrives as a route param, as it does when the
 * login screen pushes this page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Professore } from '../../model/professore';
import type { RootStackParamList } from '../../navigation';
import { navigationTheme, theme } from '../../theme';
import { AltraApp } from './altraApp';

const Stack = createNativeStackNavigator<RootStackParamList>();

async function apri(professore: Professore) {
  await renderAsync(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer theme={navigationTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AltraApp" component={AltraApp} initialParams={{ professore }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('AltraApp', () => {
  // Role and user name are joined with no separator: 'SEGRETERIA' and 'lbianchi' give
  // 'SEGRETERIAlbianchi'. The lower-case 'professore' is a real case for this screen, because
  // accedi compares the role with 'PROFESSORE' exactly.
  it.each([
    ['SEGRETERIA', 'lbianchi', 'SEGRETERIAlbianchi'],
    ['', 'lbianchi', 'lbianchi'],
    ['professore', 'mario rossi', 'professoremario rossi'],
  ])('role %p and user %p show as the one line %p, without the tokens', async (role, username, riga) => {
    await apri(new Professore('tok-segreto', 'ref-segreto', username, role, []));

    expect(screen.getByText(riga)).toBeOnTheScreen();
    // Both tokens contain "segreto", so one pattern covers the two. The query form returns null
    // when nothing matches, where getByText would throw.
    expect(screen.queryByText(/segreto/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
