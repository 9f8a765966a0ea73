import { StatoSchermata } from '../statoSchermata';

/** Nothing changes on this screen: it only names who signed in. */
export class AltraAppState extends StatoSchermata {}
