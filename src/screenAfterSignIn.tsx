import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenAfterSignIn } from './afterSignIn';
import { FailedLoad } from './components/FailedLoad';
import { ActivityIndicator, useTheme } from './components/paper';
import { fetchAfterSignIn } from './fetchAfterSignIn';
import type { RootStackParamList, ScreenProps } from './navigation';
import { testi } from './testi';
import { whenIdle } from './whenIdle';

type AfterSignIn = typeof import('./afterSignIn');

let loaded: AfterSignIn | undefined;
let loading: Promise<AfterSignIn> | undefined;
let arrive: (module: AfterSignIn) => void = () => undefined;
/** Settles once the screens are in, however many fetches that took. */
const arrived = new Promise<AfterSignIn>((resolve) => (arrive = resolve));

/**
 * Fetches the screens after sign-in (on the phones they are in the one bundle already).
 * A failed fetch is forgotten, so the next call fetches again.
 */
export function loadScreensAfterSignIn(): Promise<AfterSignIn> {
  loading ??= fetchAfterSignIn().then(
    (module) => {
      arrive(module);
      return (loaded = module);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type WarmUp = keyof AfterSignIn['warmUps'];

/** Runs the modules the next screens draw with while the user has yet to tap, so the tap waits only for drawing. */
function warmUpWhenIdle(warmUp: WarmUp): void {
  whenIdle(() => {
    loadScreensAfterSignIn().then(
      (module) => void module.warmUps[warmUp](),
      () => undefined, // the screen that needs them fetches them again, and shows a failure
    );
  });
}

/** What to warm up while each screen is shown: the screens its cards open. */
const NEXT: Partial<Record<keyof RootStackParamList, WarmUp>> = {
  LoginPage: 'listScreens',
  ListaClassi: 'register',
};

/** Called once a screen is drawn: gets the screens it may open ready while the user reads it. */
export function prepareNextScreens(shown: keyof RootStackParamList): void {
  const warmUp = NEXT[shown];
  if (warmUp) warmUpWhenIdle(warmUp);
}

/**
 * What lies over every screen, from the moment the screens after sign-in are in: only
 * their requests can end a sign-in and only they send submissions, so before that there
 * is nothing to show.
 */
export function OverTheScreensOnceIn(props: ComponentProps<AfterSignIn['OverTheScreens']>) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (!module) void arrived.then(setModule);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the app starts
  }, []);
  return module ? <module.OverTheScreens {...props} /> : null;
}

type Fetch = 'pending' | 'failed' | 'retrying';

/**
 * The screen `name` for the stack: drawn at once when its code is in, or else once it
 * arrives; a failed fetch shows the failure with "Riprova", never an empty page.
 */
export function screenAfterSignIn<Name extends ScreenAfterSignIn>(name: Name): ComponentType<ScreenProps<Name>> {
  function Screen(props: ScreenProps<Name>) {
    const [module, setModule] = useState(loaded);
    const [fetch, setFetch] = useState<Fetch>('pending');
    const { colors } = useTheme();

    const fetchScreens = () =>
      loadScreensAfterSignIn().then(setModule, () => {
        setFetch('failed');
      });
    useEffect(() => {
      if (!module) void fetchScreens();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
    }, []);
    useEffect(() => {
      if (module) prepareNextScreens(name);
    }, [module]);

    if (module) {
      const Component = module.screensAfterSignIn[name]() as ComponentType<ScreenProps<Name>>;
      return <Component {...props} />;
    }
    return (
      <View style={[styles.page, { backgroundColor: colors.background }]}>
        {fetch === 'pending' ? (
          <ActivityIndicator accessibilityLabel={testi.comuni.caricamentoInCorso} />
        ) : (
          <FailedLoad
            retrying={fetch === 'retrying'}
            onRetry={() => {
              setFetch('retrying');
              void fetchScreens();
            }}
          />
        )}
      </View>
    );
  }
  Screen.displayName = name;
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
