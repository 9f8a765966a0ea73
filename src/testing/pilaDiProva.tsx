import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderAsync, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../navigation';
import { navigationTheme, theme } from '../theme';

type Nome = keyof RootStackParamList;

const BOTTONI_TITOLO = ['Indietro', 'Menu'];

/** The buttons on screen other than the title bar's: a list screen's cards, in order. */
export const schedeMostrate = () =>
  screen.queryAllByRole('button').filter((bottone) => !BOTTONI_TITOLO.includes(bottone.props.accessibilityLabel));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What a test sees of the stack a screen was opened on. */
interface PilaDiProva<Successiva extends Nome> {
  /** The name of the screen on top of the stack. */
  inCima(): string | undefined;
  /** Pops the top screen, as the platform's back action does. */
  indietro(): Promise<void>;
  /** The inputs of every opening of the next screen, in order. */
  aperture: ScreenProps<Successiva>['route']['params'][];
}

/**
 * Renders `componente` as the top screen of a real native stack, over a stand-in for the
 * screen below it, with a probe in place of the screen it opens, which records its inputs.
 */
export async function apriSuPila<Schermata extends Nome, Successiva extends Nome>(
  nome: Schermata,
  componente: ComponentType<ScreenProps<Schermata>>,
  params: RootStackParamList[Schermata],
  successiva: Successiva,
): Promise<PilaDiProva<Successiva>> {
  const navigazione = createNavigationContainerRef<RootStackParamList>();
  const aperture: ScreenProps<Successiva>['route']['params'][] = [];

  function Sotto() {
    return <Text>Schermata sottostante</Text>;
  }
  function Sonda({ route }: ScreenProps<Successiva>) {
    useEffect(() => {
      aperture.push(route.params);
    }, [route.params]);
    return <Text>{`Aperta ${successiva}`}</Text>;
  }

  // The stand-in below takes a name that is neither the screen under test nor the next one.
  const sotto: Nome = nome === 'LoginPage' || successiva === 'LoginPage' ? 'AltraApp' : 'LoginPage';

  await renderAsync(
    <PaperProvider theme={theme}>
      <NavigationContainer
        ref={navigazione}
        theme={navigationTheme}
        initialState={{ index: 1, routes: [{ name: sotto }, { name: nome, params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={sotto} component={Sotto} />
          <Stack.Screen name={nome} component={componente} />
          <Stack.Screen name={successiva} component={Sonda} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );

  return {
    inCima: () => navigazione.getCurrentRoute()?.name,
    indietro: () => act(async () => navigazione.goBack()),
    aperture,
  };
}
