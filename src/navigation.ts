import { getPathFromState as defaultPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppelliRegistrati } from './model/appelliRegistrati';
import type { Classe } from './model/classe';
import type { Plesso } from './model/plesso';
import type { Professore } from './model/professore';

/** Each screen and the inputs it is opened with. */
export type RootStackParamList = {
  LoginPage: undefined;
  AltraApp: { professore: Professore };
  ListaPlessi: { professore: Professore };
  ListaIndirizziStudio: { professore: Professore; plesso: Plesso };
  ListaClassi: { professore: Professore; idIndirizzoStudio: number; indirizzoStudio: string; plesso: Plesso };
  ListaAlunni: { classe: Classe; professore: Professore; nomePlesso: string; appelliRegistrati: AppelliRegistrati };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * Gives each screen its own address so the browser's back button pops the stack.
 * Inputs never go into the address: they hold the session's tokens. An address typed
 * or reloaded by hand has no session behind it, so it always opens the login screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'LoginPage',
    screens: {
      LoginPage: '',
      AltraApp: 'altra-app',
      ListaPlessi: 'plessi',
      ListaIndirizziStudio: 'indirizzi-studio',
      ListaClassi: 'classi',
      ListaAlunni: 'alunni',
    },
  },
  getPathFromState: (state, options) => defaultPathFromState(state, options).split('?')[0] ?? '/',
  getStateFromPath: () => undefined,
};

/** Every screen draws its own title bar (or none), so the stack draws no header. */
export const screenOptions: NativeStackNavigationOptions = { headerShown: false };
