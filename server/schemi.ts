// Request shapes of the back end: a JSON schema for fastify's validation
// (a mismatch answers 400) and the TypeScript type it guarantees.

/** An integer written as one: 101, never 101.0 or 1.01e2. */
const intero = { type: 'integer', writtenAsInteger: true } as const;

const idIntero = {
  type: 'object',
  required: ['id'],
  properties: { id: intero },
} as const;

const conUsername = {
  type: 'object',
  required: ['username'],
  properties: { username: { type: 'string', minLength: 1 } },
} as const;

/** A calendar date written yyyy-MM-dd, and a real one (no 2025-02-30). */
const dataDelGiorno = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', format: 'date' } as const;

export const GIORNI_SETTIMANA = ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'] as const;

interface Id {
  id: number;
}
interface ConUsername {
  username: string;
}

export interface CorpoLogin {
  username: string;
  password: string;
}
export const schemaLogin = {
  type: 'object',
  required: ['username', 'password'],
  properties: { username: { type: 'string' }, password: { type: 'string' } },
} as const;

export interface CorpoRinnovo {
  username: string;
  refreshToken: string;
}
export const schemaRinnovo = {
  type: 'object',
  required: ['username', 'refreshToken'],
  properties: { username: { type: 'string' }, refreshToken: { type: 'string' } },
} as const;

export interface ParametriUtente {
  username: string;
}
export interface ParametriTipoDato {
  entita: string;
  colonna: string;
}
export interface ParametriClassi extends ParametriUtente {
  id: string;
}
export const schemaParametriClassi = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export interface CorpoRegistroTupla {
  giorno: (typeof GIORNI_SETTIMANA)[number];
  ora: Id;
  data: string;
  classe: Id;
  presenzeAssenze: { studente: ConUsername; tipo: Id; minuti: number; note: string | null }[];
  noteDisciplinari: { tipologia: Id; descrizione: string; studenti: ConUsername[] }[];
  professore: ConUsername;
  materia: Id;
  registro: { id: number | null };
}
export const schemaRegistroTupla = {
  type: 'object',
  required: ['giorno', 'ora', 'data', 'classe', 'presenzeAssenze', 'noteDisciplinari', 'professore', 'materia', 'registro'],
  properties: {
    giorno: { type: 'string', enum: GIORNI_SETTIMANA },
    ora: idIntero,
    data: dataDelGiorno,
    classe: idIntero,
    presenzeAssenze: {
      type: 'array',
      items: {
        type: 'object',
        required: ['studente', 'tipo', 'minuti', 'note'],
        properties: {
          studente: conUsername,
          tipo: idIntero,
          minuti: { ...intero, minimum: 0 },
          note: { type: ['string', 'null'] },
        },
      },
    },
    noteDisciplinari: {
      type: 'array',
      items: {
        type: 'object',
        required: ['tipologia', 'descrizione', 'studenti'],
        properties: {
          tipologia: idIntero,
          descrizione: { type: 'string', minLength: 1 },
          studenti: { type: 'array', minItems: 1, items: conUsername },
        },
      },
    },
    professore: conUsername,
    materia: idIntero,
    registro: { type: 'object', required: ['id'], properties: { id: { type: ['integer', 'null'], writtenAsInteger: true } } },
  },
} as const;

export interface CorpoVoto {
  voto: number;
  data: string;
  descrizione: string;
  professore: ConUsername;
  studente: ConUsername;
  materia: Id;
}
export const schemaVoto = {
  type: 'object',
  required: ['voto', 'data', 'descrizione', 'professore', 'studente', 'materia'],
  properties: {
    voto: { type: 'number', minimum: 1, maximum: 10 },
    data: dataDelGiorno,
    descrizione: { type: 'string' },
    professore: conUsername,
    studente: conUsername,
    materia: idIntero,
  },
} as const;
