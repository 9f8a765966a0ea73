import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, ScreenProps } from '../navigation';
import { navigationTheme, theme } from '../theme';

type Nome = keyof RootStackParamList;
type Schermate = { [N in Nome]?: ComponentType<ScreenProps<N>> };

const BOTTONI_TITOLO = ['Indietro', 'Menu'];

/** The buttons on screen other than the title bar's: a list screen's cards, in order. */
export const schedeMostrate = () =>
  screen.queryAllByRole('button').filter((bottone) => !BOTTONI_TITOLO.includes(bottone.props.accessibilityLabel));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What a test sees of the stack a screen was opened on. */
interface PilaDiProva<Successiva extends Nome> {
  /** The name of the screen on top of the stack. */
  inCima(): string | undefined;
  /** The screens on the stack, the bottom one first, with their inputs. */
  schermate(): { name: string; params?: object }[];
  /** Pops the top screen, as the platform's back action does. */
  indietro(): Promise<void>;
  /** The inputs of every opening of the probe screen, in order. */
  aperture: ScreenProps<Successiva>['route']['params'][];
}

interface Opzioni<Successiva extends Nome> {
  /** The screen it opens, replaced by a probe that records its inputs. */
  successiva?: Successiva;
  /** Screens it opens that run for real. */
  altre?: Schermate;
  /** Whether a stand-in screen lies below it, for the back action to reach (the login screen has none). */
  sotto?: boolean;
}

/**
 * Renders `componente` as the top screen of a real native stack, as the app does, over
 * a stand-in for the screen below it; the screens it may open are probes or real ones.
 */
export async function apriSuPila<Schermata extends Nome, Successiva extends Nome = never>(
  nome: Schermata,
  componente: ComponentType<ScreenProps<Schermata>>,
  params: RootStackParamList[Schermata],
  { successiva, altre = {}, sotto = true }: Opzioni<Successiva> = {},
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
    return <Text>{`Aperta ${String(successiva)}`}</Text>;
  }

  // The stand-in below takes a name of no other screen of the test.
  const presi = new Set<Nome>([nome, ...(successiva ? [successiva] : []), ...(Object.keys(altre) as Nome[])]);
  const nomeSotto = sotto ? (['LoginPage', 'AltraApp', 'ListaPlessi'] as const).find((n) => !presi.has(n)) : undefined;
  if (sotto && nomeSotto === undefined) throw new Error('no name left for the screen below');
  const routes = nomeSotto ? [{ name: nomeSotto }, { name: nome, params }] : [{ name: nome, params }];

  await render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigazione} theme={navigationTheme} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {nomeSotto && <Stack.Screen name={nomeSotto} component={Sotto} />}
            <Stack.Screen name={nome} component={componente as ComponentType} />
            {successiva && <Stack.Screen name={successiva} component={Sonda as ComponentType} />}
            {(Object.entries(altre) as [Nome, ComponentType][]).map(([altro, schermata]) => (
              <Stack.Screen key={altro} name={altro} component={schermata} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );

  return {
    inCima: () => navigazione.getCurrentRoute()?.name,
    schermate: () => navigazione.getRootState()?.routes.map(({ name, params }) => ({ name, params })) ?? [],
    indietro: () => act(() => navigazione.goBack()),
    aperture,
  };
}
