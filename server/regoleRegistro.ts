// What makes a register entry or a grade one a register can hold, beyond its JSON shape.
// Each rule gives the short reason of its refusal, or nothing when the body keeps it.
import { GIORNI_SETTIMANA } from '../src/api/contratto';
import type { CorpoRegistroTupla, CorpoVoto } from './schemi';
import type { Seed } from './seed';

const UN_GIORNO_MS = 86_400_000;

/** The grade scale: n, n.15, n.5 and n.75 for n from 2 to 9, then 10. */
export const SCALA_VOTI: readonly number[] = [
  ...[2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => ['0', '15', '5', '75'].map((parte) => Number(`${n}.${parte}`))),
  10,
];

/** Days since 1970 of a yyyy-MM-dd date, read as a calendar date, whatever the time zone. */
function giornoDelCalendario(data: string): number {
  const [anno = 0, mese = 1, giorno = 1] = data.split('-').map(Number);
  return Date.UTC(anno, mese - 1, giorno) / UN_GIORNO_MS;
}

/** A client's "today" is the server's, give or take the day of another time zone. */
function motivoData(data: string): string | undefined {
  const adesso = new Date(Date.now());
  const oggi = Date.UTC(adesso.getFullYear(), adesso.getMonth(), adesso.getDate()) / UN_GIORNO_MS;
  if (Math.abs(giornoDelCalendario(data) - oggi) > 1) return `"data" ${data} non è la data di oggi`;
  return undefined;
}

/** The first name given twice in `nomi`. */
function ripetuto(nomi: readonly string[]): string | undefined {
  const visti = new Set<string>();
  return nomi.find((nome) => visti.has(nome) || !visti.add(nome));
}

export function motivoRifiutoRegistroTupla(seed: Seed, corpo: CorpoRegistroTupla): string | undefined {
  const data = motivoData(corpo.data);
  if (data) return data;
  if (GIORNI_SETTIMANA[new Date(giornoDelCalendario(corpo.data) * UN_GIORNO_MS).getUTCDay()] !== corpo.giorno) {
    return `"giorno" ${corpo.giorno} non è il giorno della settimana di ${corpo.data}`;
  }
  if (!seed.oreLezione.includes(corpo.ora.id)) return `"ora" ${corpo.ora.id} non è un'ora di lezione`;
  const presente = ripetuto(corpo.presenzeAssenze.map((riga) => riga.studente.username));
  if (presente !== undefined) return `${presente} compare più volte tra le presenze`;
  const annotato = ripetuto(corpo.noteDisciplinari.flatMap((nota) => nota.studenti.map((s) => s.username)));
  if (annotato !== undefined) return `${annotato} compare più volte tra le note disciplinari`;
  return undefined;
}

export function motivoRifiutoVoto(corpo: CorpoVoto): string | undefined {
  if (!SCALA_VOTI.includes(corpo.voto)) return `"voto" ${corpo.voto} non è un voto della scala`;
  return motivoData(corpo.data);
}
