/*
 * Answers GET requests by filtering the in-memory seed, which these routes never change. The two
 * routes with a user name in the path run `soloPropriDati` first, then keep the seed rows whose
 * ids are in that user's own list. The lookup-table route depends only on the two names in its
 * path, which pick both its endpoint key and its values.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { classeJsonOf } from '../../src/api/classeJson';
import { soloPropriDati } from '../autorizzazione';
import type { ChiaveEndpoint } from '../endpoint';
import {
  type ParametriClassi,
  type ParametriTipoDato,
  type ParametriUtente,
  schemaParametriClassi,
  schemaParametriTipoDato,
  schemaParametriUtente,
} from '../schemi';
import { type Seed, tabellaTipoDato, type Utente } from '../seed';

/**
 * Each key joins the two path parameters with a slash, exactly as the `endpoint` function below
 * builds it.
 */
const ENDPOINT_TIPO_DATO: Record<string, ChiaveEndpoint> = {
  'INDIRIZZO DI STUDIO/TIPOLOGIA': 'indirizzi',
  'GENERICO/REGISTRO PRESENZE': 'tipiPresenza',
};

/** The list reads: buildings, typed lookup tables, classes with their students. */
export function rotteLetture(app: FastifyInstance, seed: Seed): void {
  const utente = (username: string): Utente | undefined => seed.utenti.find((u) => u.username === username);

  app.get<{ Params: ParametriUtente }>(
    '/api/plesso/read/byProfessore/:username',
    { config: { endpoint: 'plessi', senzaToken: 401 }, schema: { params: schemaParametriUtente }, preHandler: soloPropriDati },
    async (request) => {
      // A name not in the seed gives an empty list rather than an error.
      const assegnati = utente(request.params.username)?.plessi ?? [];
      return seed.plessi.filter((p) => assegnati.includes(p.id));
    },
  );

  app.get<{ Params: ParametriTipoDato }>(
    '/api/tipodati/read/:entita/:colonna',
    {
      config: {
        // One route serves several tables, so the key is worked out per request.
        endpoint: (request: FastifyRequest) => {
          const { entita, colonna } = request.params as ParametriTipoDato;
          return ENDPOINT_TIPO_DATO[`${entita}/${colonna}`];
        },
        senzaToken: 401,
      },
      schema: { params: schemaParametriTipoDato },
    },
    async (request, reply) => {
      const { entita, colonna } = request.params;
      const valori = tabellaTipoDato(seed, entita, colonna);
      if (!valori) return reply.code(404).send({ error: `Nessuna tabella ${entita}/${colonna}` });
      return valori;
    },
  );

  app.get<{ Params: ParametriClassi }>(
    '/api/classe/read/byProfessore/:username/indStud/:id',
    {
      config: { endpoint: 'classi', senzaToken: 401 },
      schema: { params: schemaParametriClassi },
      preHandler: soloPropriDati,
    },
    async (request) => {
      // The schema admits 1 to 15 digits only, so the conversion is exact and never NaN.
      const indirizzo = Number(request.params.id);
      const insegnate = utente(request.params.username)?.classi ?? [];
      // Both conditions must hold: course 3 has classes 106 and 107, and a teacher of 107 alone
      // gets just that one.
      const classi = seed.classi.filter((c) => c.indirizzoStudio === indirizzo && insegnate.includes(c.id));
      return { classi: classi.map(classeJsonOf) };
    },
  );
}
