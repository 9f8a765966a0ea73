import { readIndirizziStudio } from '../api/indirizziStudio';
import { RENEW_ON_ANY_FAILURE } from '../api/renewalPolicies';
import { Common } from '../common';
import { describeFailure, FailedCall, type Failure } from '../http/failure';
import { withRenewal } from '../http/retry';
import type { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import type { TipoDato } from '../model/tipoDato';
import type { ScreenProps } from '../navigation';
import type { CardData } from './listState';
import { ScreenState } from './screenState';

type Navigation = Pick<ScreenProps<'ListaIndirizziStudio'>['navigation'], 'push'>;

const logRequestFailure = (failure: Failure): void => console.log(`Errore durante la richiesta - ${describeFailure(failure)}`);

/** The study tracks, read once when the screen opens. */
export class ListaIndirizziStudioState extends ScreenState {
  indirizziStudio: TipoDato[] = [];

  constructor(
    readonly professore: Professore,
    readonly plesso: Plesso,
    private readonly navigation: Navigation,
  ) {
    super();
  }

  /** The initial load; fails when a token renewal fails. */
  async fetchData(): Promise<void> {
    const indirizziStudio = await this.fetchIndirizziStudio();
    this.rebuild(() => {
      this.indirizziStudio = indirizziStudio;
    });
  }

  /**
   * Reads the study tracks. Any answer other than 200 and any failure renew the token
   * and read again, within the app-wide bound; past it the read yields an empty list.
   * A renewal that fails after a failure makes the read fail.
   */
  async fetchIndirizziStudio(): Promise<TipoDato[]> {
    const outcome = await withRenewal(
      RENEW_ON_ANY_FAILURE,
      () => readIndirizziStudio(this.professore),
      () => Common.refreshAuthToken(this.professore),
      (failure) =>
        failure.kind === 'notAccepted' ? console.log('Errore durante la richiesta - provo refresh token') : logRequestFailure(failure),
    );
    if (outcome.kind === 'ok') return outcome.value;
    if (outcome.kind === 'renewalFailed') throw new FailedCall(outcome.failure);
    logRequestFailure(outcome);
    return [];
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
