import { readIndirizziStudio } from '../api/indirizziStudio';
import { RENEW_ON_ANY_FAILURE } from '../api/renewalPolicies';
import { Common } from '../common';
import { describeFailure, type Failure, type Outcome } from '../http/failure';
import { withRenewal } from '../http/retry';
import type { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import type { TipoDato } from '../model/tipoDato';
import type { ScreenProps } from '../navigation';
import { ListState, type CardData } from './listState';

type Navigation = Pick<ScreenProps<'ListaIndirizziStudio'>['navigation'], 'push'>;

const logRequestFailure = (failure: Failure): void => console.log(`Errore durante la richiesta - ${describeFailure(failure)}`);

/** The study tracks, read once when the screen opens, and the progress of their read. */
export class ListaIndirizziStudioState extends ListState<TipoDato> {
  indirizziStudio: TipoDato[] = [];

  constructor(
    readonly professore: Professore,
    readonly plesso: Plesso,
    private readonly navigation: Navigation,
  ) {
    super();
  }

  /** The initial load: stores the tracks read and shows them, or shows that the read failed. */
  fetchData(): Promise<void> {
    return this.loadList();
  }

  /**
   * Reads the study tracks. Any answer other than 200 and any failure renew the token
   * and read again, within the app-wide bound; past it the last failure stands. A
   * renewal that fails after a failure ends the read, its own log line the only one.
   */
  async fetchIndirizziStudio(): Promise<Outcome<TipoDato[]>> {
    const outcome = await withRenewal(
      RENEW_ON_ANY_FAILURE,
      () => readIndirizziStudio(this.professore),
      () => Common.refreshAuthToken(this.professore),
      (failure) =>
        failure.kind === 'notAccepted' ? console.log('Errore durante la richiesta - provo refresh token') : logRequestFailure(failure),
    );
    if (outcome.kind !== 'ok' && outcome.kind !== 'renewalFailed') logRequestFailure(outcome);
    return outcome;
  }

  protected read(): Promise<Outcome<TipoDato[]>> {
    return this.fetchIndirizziStudio();
  }

  protected store(indirizziStudio: TipoDato[]): void {
    this.indirizziStudio = indirizziStudio;
  }

  /** The card of the track at `index`. */
  buildCard(index: number): CardData<TipoDato> | null {
    const indirizzo = this.indirizziStudio[index];
    return indirizzo ? { item: indirizzo, text: indirizzo.valore } : null;
  }

  /** Tapping a card: the teacher's classes of that track, in the same building. */
  readonly open = (indirizzo: TipoDato): void => {
    this.navigation.push('ListaClassi', {
      professore: this.professore,
      idIndirizzoStudio: indirizzo.id,
      indirizzoStudio: indirizzo.valore,
      plesso: this.plesso,
    });
  };
}
