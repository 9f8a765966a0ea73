import { format } from 'date-fns/format';
import { it as italiano } from 'date-fns/locale/it';

/** How many students hold each presence: present by the switch, absent by the absent type, any other type by its text. */
export interface Riepilogo {
  presenti: number;
  assenti: number;
  /** The other types held, each with its count. */
  altri: readonly (readonly [valore: string, quanti: number])[];
}

/** The date an entry made now carries, as a teacher reads it: "venerdì 18 dicembre 2026". */
export const dataInLettere = (now: Date): string => format(now, 'EEEE d MMMM yyyy', { locale: italiano });
