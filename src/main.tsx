import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { LogBox } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './components/DecorativeIcon';
import { SessionExpiredSnackbar } from './components/SessionExpiredSnackbar';
import { linking, type RootStackParamList } from './navigation';
import { ListaAlunni } from './pages/listaAlunni';
import { ListaClassi } from './pages/listaClassi';
import { ListaIndirizziStudio } from './pages/listaIndirizziStudio';
import { ListaPlessi } from './pages/listaPlessi';
import { LoginPage } from './pages/loginPage';
import { AltraApp } from './pages/segreteria/altraApp';
import { navigationTheme, theme } from './theme';

const APP_TITLE = 'Registro Elettronico';

// Screens hand each other records (the session, the chosen class) by reference on
// purpose; the stack never persists its state, so they need not be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/** The root view: theme, screen stack and the login screen as its first screen; over them, the news of an ended sign-in. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer ref={navigation} theme={navigationTheme} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
          <StatusBar style="dark" />
          <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="LoginPage" component={LoginPage} />
            <Stack.Screen name="AltraApp" component={AltraApp} />
            <Stack.Screen name="ListaPlessi" component={ListaPlessi} />
            <Stack.Screen name="ListaIndirizziStudio" component={ListaIndirizziStudio} />
            <Stack.Screen name="ListaClassi" component={ListaClassi} />
            <Stack.Screen name="ListaAlunni" component={ListaAlunni} />
          </Stack.Navigator>
        </NavigationContainer>
        <SessionExpiredSnackbar navigation={navigation} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
