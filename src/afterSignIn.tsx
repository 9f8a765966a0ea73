// The screens a teacher reaches once signed in. On the web this module and what only it
// needs are a chunk of their own, fetched while the login screen waits for its user.
import { sharedClient } from './api/sharedClient';
import { ListArea } from './components/ListArea';
import { ListCard } from './components/ListCard';
import { ListPage } from './components/ListPage';
import { TitleBar } from './components/TitleBar';
import { UnchangedCell } from './components/UnchangedCell';
import { ListaAlunni } from './pages/listaAlunni';
import { AlunnoCard } from './pages/listaAlunni/AlunnoCard';
import { ListaAlunniState } from './pages/listaAlunni/listaAlunniState';
import { dataInLettere } from './pages/listaAlunni/riepilogo';
import { ListaClassi } from './pages/listaClassi';
import { ListaIndirizziStudio } from './pages/listaIndirizziStudio';
import { ListaPlessi } from './pages/listaPlessi';
import { AltraApp } from './pages/segreteria/altraApp';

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

/**
 * The modules each warm-up runs: the list screens and their pieces, or the register's. The
 * list screens' warm-up also makes the back-end client (the sign-in's too), whose HTTP
 * library would otherwise first run on the tap on "Login"; the register's writes a date
 * once, which runs the date library and its Italian texts.
 */
export const warmUps = {
  listScreens: () => [sharedClient(), ListaPlessi, ListaIndirizziStudio, ListaClassi, ListPage, ListArea, ListCard, TitleBar],
  register: () => [ListaAlunni, ListaAlunniState, AlunnoCard, UnchangedCell, dataInLettere(new Date())],
};
