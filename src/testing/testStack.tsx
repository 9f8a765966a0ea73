import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderAsync, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { screenLayout } from '../components/OpeningGuard';
import { PaperProvider, Text } from '../components/paper';
import { paperSettings } from '../components/paperSettings';
import { screenOptions, type RootStackParamList, type ScreenProps } from '../navigation';
import { testi } from '../testi';
import { navigationTheme, theme } from '../theme';

type Name = keyof RootStackParamList;
type Screens = { [N in Name]?: ComponentType<ScreenProps<N>> };

const TITLE_BAR_BUTTONS: readonly string[] = [testi.comuni.indietro, testi.comuni.menu];

/** The buttons on screen other than the title bar's: a list screen's cards, in order. */
export const shownCards = () =>
  screen.queryAllByRole('button').filter((button) => !TITLE_BAR_BUTTONS.includes(button.props.accessibilityLabel));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What a test sees of the stack a screen was opened on. */
interface TestStack<Next extends Name> {
  /** The name of the screen on top of the stack. */
  top(): string | undefined;
  /** The screens on the stack, the bottom one first, with their inputs. */
  screens(): { name: string; params?: object }[];
  /** Pops the top screen, as the platform's back action does. */
  back(): Promise<void>;
  /** The inputs of every opening of the probe screen, in order. */
  openings: ScreenProps<Next>['route']['params'][];
}

interface Options<Next extends Name> {
  /** The screen it opens, replaced by a probe that records its inputs. */
  next?: Next;
  /** Screens it opens that run for real. */
  others?: Screens;
  /** Whether a stand-in screen lies below it, for the back action to reach (the login screen has none). */
  below?: boolean;
}

/**
 * Renders `component` as the top screen of a real native stack, as the app does, over
 * a stand-in for the screen below it; the screens it may open are probes or real ones.
 */
export async function openOnStack<ScreenName extends Name, Next extends Name = never>(
  name: ScreenName,
  component: ComponentType<ScreenProps<ScreenName>>,
  params: RootStackParamList[ScreenName],
  { next, others = {}, below = true }: Options<Next> = {},
): Promise<TestStack<Next>> {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const openings: ScreenProps<Next>['route']['params'][] = [];

  function Below() {
    return <Text>Schermata sottostante</Text>;
  }
  function Probe({ route }: ScreenProps<Next>) {
    useEffect(() => {
      openings.push(route.params);
    }, [route.params]);
    return <Text>{`Aperta ${String(next)}`}</Text>;
  }

  // The stand-in below takes a name of no other screen of the test.
  const taken = new Set<Name>([name, ...(next ? [next] : []), ...(Object.keys(others) as Name[])]);
  const belowName = below ? (['LoginPage', 'AltraApp', 'ListaPlessi'] as const).find((candidate) => !taken.has(candidate)) : undefined;
  if (below && belowName === undefined) throw new Error('no name left for the screen below');
  const routes = belowName ? [{ name: belowName }, { name, params }] : [{ name, params }];

  await renderAsync(
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer ref={navigation} theme={navigationTheme} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ ...screenOptions, animation: 'none' }} screenLayout={screenLayout}>
            {belowName && <Stack.Screen name={belowName} component={Below} />}
            <Stack.Screen name={name} component={component as ComponentType} />
            {next && <Stack.Screen name={next} component={Probe as ComponentType} />}
            {(Object.entries(others) as [Name, ComponentType][]).map(([other, Other]) => (
              <Stack.Screen key={other} name={other} component={Other} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );

  return {
    top: () => navigation.getCurrentRoute()?.name,
    screens: () => navigation.getRootState()?.routes.map(({ name, params }) => ({ name, params })) ?? [],
    back: () => act(async () => navigation.goBack()),
    openings,
  };
}
