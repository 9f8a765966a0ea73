// The screens a teacher reaches once signed in. On the web this module and what only it
// needs are a chunk of their own, fetched while the login screen waits for its user.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { ListArea } from './components/ListArea';
import { ListCard } from './components/ListCard';
import { ListPage } from './components/ListPage';
import { SubmissionNotices } from './components/SubmissionNotices';
import { TitleBar } from './components/TitleBar';
import type { RootStackParamList } from './navigation';
import { ListaAlunni } from './pages/listaAlunni';
import { ListaClassi } from './pages/listaClassi';
import { ListaIndirizziStudio } from './pages/listaIndirizziStudio';
import { ListaPlessi } from './pages/listaPlessi';
import { AltraApp } from './pages/segreteria/altraApp';
import { SignInAgain } from './pages/signInAgain';
import { retryAfterSignIn } from './submissions';

/*
 * Modules run at their first use, so each screen is reached through a function: its module
 * runs when the screen opens, or earlier when a warm-up asks for it.
 */
export const screensAfterSignIn = {
  AltraApp: () => AltraApp,
  ListaPlessi: () => ListaPlessi,
  ListaIndirizziStudio: () => ListaIndirizziStudio,
  ListaClassi: () => ListaClassi,
  ListaAlunni: () => ListaAlunni,
};

export type ScreenAfterSignIn = keyof typeof screensAfterSignIn;

/** The modules each warm-up runs: the list screens and their pieces, or the register's. */
export const warmUps = {
  listScreens: () => [ListaPlessi, ListaIndirizziStudio, ListaClassi, ListPage, ListArea, ListCard, TitleBar],
  register: () => [ListaAlunni],
};

/**
 * Over every screen, the login screen included: the news of an ended sign-in with the
 * sign-in again, and the notices of submissions that ended after their register closed.
 */
export function OverTheScreens({ navigation }: { navigation: NavigationContainerRefWithCurrent<RootStackParamList> }) {
  return (
    <>
      <SignInAgain navigation={navigation} retryAfterSignIn={(sessione) => void retryAfterSignIn(sessione)} />
      <SubmissionNotices />
    </>
  );
}
