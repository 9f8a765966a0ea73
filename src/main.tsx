import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { LogBox } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { screenLayout } from './components/OpeningGuard';
import { paperSettings } from './components/paperSettings';
import { SessionExpiredSnackbar } from './components/SessionExpiredSnackbar';
import { SubmissionNotices } from './components/SubmissionNotices';
import { linking, screenOptions, type RootStackParamList } from './navigation';
import { LoginPage } from './pages/loginPage';
import { navigationTheme, theme } from './theme';
import { testi } from './testi';

// Screens hand each other records (the session, the chosen class) by reference on
// purpose; the stack never persists its state, so they need not be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

/*
 * The screens after the login screen run their modules when first opened, not at start-up:
 * their code is in the bundle, but running it (the register's above all) would keep a slow
 * phone from showing the login screen sooner. The bundler runs a module at its first require.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require here is what defers the module */
const afterSignIn = {
  AltraApp: () => (require('./pages/segreteria/altraApp') as typeof import('./pages/segreteria/altraApp')).AltraApp,
  ListaPlessi: () => (require('./pages/listaPlessi') as typeof import('./pages/listaPlessi')).ListaPlessi,
  ListaIndirizziStudio: () =>
    (require('./pages/listaIndirizziStudio') as typeof import('./pages/listaIndirizziStudio')).ListaIndirizziStudio,
  ListaClassi: () => (require('./pages/listaClassi') as typeof import('./pages/listaClassi')).ListaClassi,
  ListaAlunni: () => (require('./pages/listaAlunni') as typeof import('./pages/listaAlunni')).ListaAlunni,
};
/* eslint-enable @typescript-eslint/no-require-imports */
const navigation = createNavigationContainerRef<RootStackParamList>();

/** The root view: theme, screen stack and the login screen as its first screen; over them, the news of an ended sign-in. */
export function MyApp() {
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
          <Stack.Navigator initialRouteName="LoginPage" screenOptions={screenOptions} screenLayout={screenLayout}>
            <Stack.Screen name="LoginPage" component={LoginPage} />
            <Stack.Screen name="AltraApp" getComponent={afterSignIn.AltraApp} />
            <Stack.Screen name="ListaPlessi" getComponent={afterSignIn.ListaPlessi} />
            <Stack.Screen name="ListaIndirizziStudio" getComponent={afterSignIn.ListaIndirizziStudio} />
            <Stack.Screen name="ListaClassi" getComponent={afterSignIn.ListaClassi} />
            <Stack.Screen name="ListaAlunni" getComponent={afterSignIn.ListaAlunni} />
          </Stack.Navigator>
        </NavigationContainer>
        <SessionExpiredSnackbar navigation={navigation} />
        <SubmissionNotices />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
