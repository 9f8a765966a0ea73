import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sharedClient } from './api/sharedClient';
import { screenLayout } from './components/OpeningGuard';
import { PaperProvider } from './components/paper';
import { paperSettings } from './components/paperSettings';
import { signedInOnly } from './components/SignedInOnly';
import { linking, screenOptions, type RootStackParamList } from './navigation';
import { LoginPage } from './pages/loginPage';
import { OverTheScreensOnceIn, prepareNextScreens, screenAfterSignIn } from './screenAfterSignIn';
import { navigationTheme, theme } from './theme';
import { testi } from './testi';
import { whenIdle } from './whenIdle';

// Screens hand each other records (the session, the chosen class) by reference on
// purpose; the stack never persists its state, so they need not be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens after the login screen: on the web their code arrives while the login screen is shown.
const afterSignIn = {
  AltraApp: screenAfterSignIn('AltraApp'),
  ListaPlessi: screenAfterSignIn('ListaPlessi'),
  ListaIndirizziStudio: screenAfterSignIn('ListaIndirizziStudio'),
  ListaClassi: screenAfterSignIn('ListaClassi'),
  ListaAlunni: screenAfterSignIn('ListaAlunni'),
};
const navigation = createNavigationContainerRef<RootStackParamList>();

/** Every screen: none of a session signed out of is drawn, and none takes a tap while it comes into view. */
const layoutOfScreen: typeof signedInOnly = (props) => signedInOnly({ ...props, children: screenLayout(props) });

/** The root view: theme, screen stack and the login screen as its first screen; over them, the news of an ended sign-in and the sign-in again. */
export function MyApp() {
  // After the first screen is drawn: it is the login screen, whatever the address.
  useEffect(() => {
    prepareNextScreens('LoginPage');
    // What the login's tap sends with; a failed fetch is tried again by the tap itself.
    whenIdle(
      () =>
        void sharedClient()
          .prepareTransport()
          .catch(() => undefined),
    );
  }, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => testi.app.titolo }}
        >
          <StatusBar style="dark" />
          <Stack.Navigator initialRouteName="LoginPage" screenOptions={screenOptions} screenLayout={layoutOfScreen}>
            <Stack.Screen name="LoginPage" component={LoginPage} />
            <Stack.Screen name="AltraApp" component={afterSignIn.AltraApp} />
            <Stack.Screen name="ListaPlessi" component={afterSignIn.ListaPlessi} />
            <Stack.Screen name="ListaIndirizziStudio" component={afterSignIn.ListaIndirizziStudio} />
            <Stack.Screen name="ListaClassi" component={afterSignIn.ListaClassi} />
            <Stack.Screen name="ListaAlunni" component={afterSignIn.ListaAlunni} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverTheScreensOnceIn navigation={navigation} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
