import { readPlessi } from '../api/plessi';
import { RENEW_ON_ANY_STATUS } from '../api/renewalPolicies';
import { Common } from '../common';
import { describeFailure, type Outcome } from '../http/failure';
import { withRenewal } from '../http/retry';
import type { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import type { ScreenProps } from '../navigation';
import { ListState, type CardData } from './listState';

type Navigation = Pick<ScreenProps<'ListaPlessi'>['navigation'], 'push'>;

/** The teacher's buildings and the progress of their read. */
export class ListaPlessiState extends ListState<Plesso> {
  plessi: Plesso[] = [];

  constructor(
    readonly professore: Professore,
    private readonly navigation: Navigation,
  ) {
    super();
  }

  /** The initial load: stores the buildings read and shows them, or shows that the read failed. */
  fetchData(): Promise<void> {
    return this.loadList();
  }

  /** Reads the teacher's buildings, renewing the token on any answer other than 200; every failure logged. */
  async fetchPlessi(): Promise<Outcome<Plesso[]>> {
    const outcome = await withRenewal(
      RENEW_ON_ANY_STATUS,
      () => readPlessi(this.professore),
      () => Common.refreshAuthToken(this.professore),
      () => console.log('Errore durante la richiesta - provo refresh token'),
    );
    if (outcome.kind !== 'ok') console.log(`Errore durante la richiesta - ${describeFailure(outcome)}`);
    return outcome;
  }

  protected read(): Promise<Outcome<Plesso[]>> {
    return this.fetchPlessi();
  }

  protected store(plessi: Plesso[]): void {
    this.plessi = plessi;
  }

  /** The card of the building at `index`. */
  buildCard(index: number): CardData<Plesso> | null {
    const plesso = this.plessi[index];
    return plesso ? { item: plesso, text: plesso.nome } : null;
  }

  /** Tapping a card: that building's study tracks, for the same teacher. */
  readonly open = (plesso: Plesso): void => {
    this.navigation.push('ListaIndirizziStudio', { professore: this.professore, plesso });
  };
}
