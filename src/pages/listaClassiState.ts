import { readClassi } from '../api/classi';
import type { Outcome } from '../api/outcome';
import type { CardData } from '../components/listData';
import { AppelliRegistrati } from '../model/appelliRegistrati';
import type { Classe } from '../model/classe';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { ListState } from './listState';

type Navigation = Pick<ScreenProps<'ListaClassi'>['navigation'], 'push'>;

/** The teacher's classes of one study track, each with its students, and the progress of their read. */
export class ListaClassiState extends ListState<Classe> {
  classi: Classe[] = [];
  /** The days each class's entry was stored, while this screen lives: its registers read and write it. */
  readonly appelliRegistrati = new AppelliRegistrati();

  constructor(
    readonly input: RootStackParamList['ListaClassi'],
    private readonly navigation: Navigation,
  ) {
    super(input.professore);
  }

  /** The initial load: stores the classes read and shows them, or shows that the read failed. */
  fetchAndSetClassi(): Promise<void> {
    return this.loadList();
  }

  /**
   * Reads the classes with their students: a 401 renews the token and the same request
   * goes once more. Every failure logged.
   */
  readByProfessoreAndIndirizzoStudio(): Promise<Outcome<Classe[]>> {
    return readClassi(this.input.professore, this.input.idIndirizzoStudio);
  }

  protected read(): Promise<Outcome<Classe[]>> {
    return this.readByProfessoreAndIndirizzoStudio();
  }

  protected store(classi: Classe[]): void {
    this.classi = classi;
  }

  /** The card of `classe`. */
  buildCard(classe: Classe): CardData<Classe> {
    return { item: classe, text: classe.etichetta };
  }

  /** Tapping a card: the register of that very record, shared with this screen. */
  readonly open = (classe: Classe): void => {
    const { professore, plesso } = this.input;
    this.navigation.push('ListaAlunni', { classe, professore, nomePlesso: plesso.nome, appelliRegistrati: this.appelliRegistrati });
  };
}
