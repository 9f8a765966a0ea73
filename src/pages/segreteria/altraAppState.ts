import { ScreenState } from '../screenState';

/** Nothing changes on this screen: it only names who signed in. */
export class AltraAppState extends ScreenState {}
