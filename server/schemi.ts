// Request shapes of the back end: a JSON schema for fastify's validation (a mismatch
// answers 400) and the TypeScript type derived from it. The bodies the app creates
// records with are checked, at compile time, against the wire contract they share.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

import {
  type CorpoRegistroTupla as ContrattoRegistroTupla,
  type CorpoVoto as ContrattoVoto,
  GIORNI_SETTIMANA,
  type GiornoSettimana,
} from '../src/api/contratto';

/**
 * The type `Schema` guarantees, provided it accepts every body of `Corpo` and nothing
 * of another shape; otherwise `never`, and the route that reads the body stops compiling.
 */
type Conforme<Schema extends JSONSchema, Corpo> = [Corpo] extends [FromSchema<Schema>]
  ? [FromSchema<Schema>] extends [Corpo]
    ? FromSchema<Schema>
    : never
  : never;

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

export const schemaLogin = {
  type: 'object',
  required: ['username', 'password'],
  properties: { username: { type: 'string' }, password: { type: 'string' } },
} as const;
export type CorpoLogin = FromSchema<typeof schemaLogin>;

export const schemaRinnovo = {
  type: 'object',
  required: ['username', 'refreshToken'],
  properties: { username: { type: 'string' }, refreshToken: { type: 'string' } },
} as const;
export type CorpoRinnovo = FromSchema<typeof schemaRinnovo>;

export const schemaParametriUtente = {
  type: 'object',
  required: ['username'],
  properties: { username: { type: 'string' } },
} as const;
export type ParametriUtente = FromSchema<typeof schemaParametriUtente>;

export const schemaParametriTipoDato = {
  type: 'object',
  required: ['entita', 'colonna'],
  properties: { entita: { type: 'string' }, colonna: { type: 'string' } },
} as const;
export type ParametriTipoDato = FromSchema<typeof schemaParametriTipoDato>;

export const schemaParametriClassi = {
  type: 'object',
  required: ['username', 'id'],
  properties: { username: { type: 'string' }, id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;
export type ParametriClassi = FromSchema<typeof schemaParametriClassi>;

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
/** The contract's weekday is any text; the schema takes only the Italian names. */
export type CorpoRegistroTupla = Conforme<typeof schemaRegistroTupla, ContrattoRegistroTupla & { giorno: GiornoSettimana }>;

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
export type CorpoVoto = Conforme<typeof schemaVoto, ContrattoVoto>;
