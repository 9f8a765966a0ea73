import { readIndirizziStudio } from '../api/indirizziStudio';
import type { Outcome } from '../api/outcome';
import type { CardData } from '../components/listData';
import type { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import type { TipoDato } from '../model/tipoDato';
import type { ScreenProps } from '../navigation';
import { ListState } from './listState';

type Navigation = Pick<ScreenProps<'ListaIndirizziStudio'>['navigation'], 'push'>;

/** The study tracks, read once when the screen opens, and the progress of their read. */
export class ListaIndirizziStudioState extends ListState<TipoDato> {
  indirizziStudio: TipoDato[] = [];

  constructor(
    readonly professore: Professore,
    readonly plesso: Plesso,
    private readonly navigation: Navigation,
  ) {
    super(professore);
  }

  /** The initial load: stores the tracks read and shows them, or shows that the read failed. */
  fetchData(): Promise<void> {
    return this.loadList();
  }

  /** Reads the study tracks, renewing the token on any failure; every failure logged. */
  fetchIndirizziStudio(): Promise<Outcome<TipoDato[]>> {
    return readIndirizziStudio(this.professore);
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
