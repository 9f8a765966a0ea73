import type { Outcome } from '../api/outcome';
import { readPlessi } from '../api/plessi';
import type { CardData } from '../components/listData';
import type { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import type { ScreenProps } from '../navigation';
import { ListState } from './listState';

type Navigation = Pick<ScreenProps<'ListaPlessi'>['navigation'], 'push'>;

/** The teacher's buildings and the progress of their read. */
export class ListaPlessiState extends ListState<Plesso> {
  plessi: Plesso[] = [];

  constructor(
    readonly professore: Professore,
    private readonly navigation: Navigation,
  ) {
    super(professore);
  }

  /** The initial load: stores the buildings read and shows them, or shows that the read failed. */
  fetchData(): Promise<void> {
    return this.loadList();
  }

  /** Reads the teacher's buildings, renewing the token on any answer other than 200; every failure logged. */
  fetchPlessi(): Promise<Outcome<Plesso[]>> {
    return readPlessi(this.professore);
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
