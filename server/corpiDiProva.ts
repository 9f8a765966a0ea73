// Bodies of the register's creations for the back end's tests: valid today, as the app sends them.
import { GIORNI_SETTIMANA } from '../src/api/contratto';
import { creaSeed } from './seed';

export type Corpo = Record<string, unknown>;

function studenteDi(idClasse: number, posizione: number): string {
  const studente = creaSeed().classi.find((c) => c.id === idClasse)?.studenti[posizione];
  if (!studente) throw new Error(`seed without student ${posizione} of class ${idClasse}`);
  return studente.username;
}
export const PRIMO = studenteDi(101, 0);
export const SECONDO = studenteDi(101, 1);
/** Taught by laura.bianchi only. */
export const DI_ALTRA_CLASSE = studenteDi(106, 0);
/** Of another class that mario.rossi teaches too. */
export const DI_ALTRA_SUA_CLASSE = studenteDi(102, 0);

/** The server's local date `giorni` days from today, yyyy-MM-dd, and its weekday. */
export function giornoDa(giorni: number): { data: string; giorno: string } {
  const d = new Date();
  d.setDate(d.getDate() + giorni);
  const due = (n: number) => String(n).padStart(2, '0');
  return { data: `${d.getFullYear()}-${due(d.getMonth() + 1)}-${due(d.getDate())}`, giorno: GIORNI_SETTIMANA[d.getDay()] as string };
}
const OGGI = giornoDa(0);

// Today's register entry of a teacher for class 101 (register 501).
export const registroTupla = (): Corpo => ({
  giorno: OGGI.giorno,
  ora: { id: 1 },
  data: OGGI.data,
  classe: { id: 101 },
  presenzeAssenze: [
    { studente: { username: PRIMO }, tipo: { id: 11 }, minuti: 0, note: null },
    { studente: { username: SECONDO }, tipo: { id: 12 }, minuti: 0, note: '' },
  ],
  noteDisciplinari: [{ tipologia: { id: 1 }, descrizione: 'Disturba la lezione', studenti: [{ username: PRIMO }] }],
  professore: { username: 'mario.rossi' },
  materia: { id: 76 },
  registro: { id: 501 },
});

export const voto = (): Corpo => ({
  voto: 7.5,
  data: OGGI.data,
  descrizione: 'id della materia 76',
  professore: { username: 'mario.rossi' },
  studente: { username: PRIMO },
  materia: { id: 76 },
});
