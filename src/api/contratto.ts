// The JSON bodies the app posts to create records, as the back end reads them: the
// day's register entry and a grade. Types and constants only, shared by the app, the
// demo back end, the browser tests and the benchmarks; nothing here runs.

/** Italian weekday names in `Date.getDay()` order, Sunday first: the register entry's "giorno". */
export const GIORNI_SETTIMANA = ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'] as const;
export type GiornoSettimana = (typeof GIORNI_SETTIMANA)[number];

/** A record named by its integer id: {"id": 76}. */
export type RiferimentoId = { id: number };
/** A person named by user name: {"username": "mario.rossi"}. */
export type RiferimentoUtente = { username: string };

/** One student's presence in the register entry; one row per student, in the class's order. */
export type RigaPresenza = {
  studente: RiferimentoUtente;
  /** The presence type; id 0 when the presence types could not be read. */
  tipo: RiferimentoId;
  /** Always 0. */
  minuti: number;
  /** The student's annotation: null while none was saved, "" when it was saved empty. */
  note: string | null;
};

/** A disciplinary note about one student: only notes of 3 UTF-16 units or more get a row. */
export type RigaNotaDisciplinare = {
  /** Always {"id": 1}. */
  tipologia: RiferimentoId;
  descrizione: string;
  /** Exactly the one student. */
  studenti: RiferimentoUtente[];
};

/** POST /api/registroTupla/create, keys in this order. */
export type CorpoRegistroTupla = {
  /** Today's weekday, one of GIORNI_SETTIMANA. */
  giorno: string;
  /** Always {"id": 1}: the first lesson hour. */
  ora: RiferimentoId;
  /** Today's local date, yyyy-MM-dd. */
  data: string;
  classe: RiferimentoId;
  presenzeAssenze: RigaPresenza[];
  noteDisciplinari: RigaNotaDisciplinare[];
  professore: RiferimentoUtente;
  /** Always {"id": 76}, whatever the teacher teaches. */
  materia: RiferimentoId;
  /** The teacher's register of this class; null when the lookup found none. */
  registro: { id: number | null };
};

/**
 * POST /api/voto/create, keys in this order. The grade travels with its decimal point
 * (2.0, 7.15): `Voto` is the type that keeps it on the sender's side.
 */
export type CorpoVoto<Voto = number> = {
  voto: Voto;
  /** Today's local date, yyyy-MM-dd. */
  data: string;
  /** "id della materia " and the subject id. */
  descrizione: string;
  professore: RiferimentoUtente;
  studente: RiferimentoUtente;
  /** The subject, the same id as in "descrizione". */
  materia: RiferimentoId;
};
