import type { FastifyInstance } from 'fastify';

import { passwordCorrisponde } from '../credenziali';
import '../endpoint';
import { type CorpoLogin, type CorpoRinnovo, schemaLogin, schemaRinnovo } from '../schemi';
import type { Seed } from '../seed';
import type { Sessions } from '../sessions';

export function rotteAutenticazione(app: FastifyInstance, seed: Seed, sessions: Sessions): void {
  app.post<{ Body: CorpoLogin }>(
    '/api/auth/login/professore',
    { config: { endpoint: 'login' }, schema: { body: schemaLogin } },
    async (request, reply) => {
      const { username, password } = request.body;
      const utente = seed.utenti.find((u) => u.username === username);
      // Compare even for an unknown user, so the answer time does not tell which names exist.
      const corrisponde = passwordCorrisponde(utente?.password ?? '', password);
      if (!utente || !corrisponde) return reply.code(401).send({ error: 'Credenziali non valide' });
      return {
        ...sessions.open(utente.username),
        professore: {
          username: utente.username,
          role: utente.role,
          anagrafica: utente.anagrafica,
          materie: utente.materie,
        },
      };
    },
  );

  app.post<{ Body: CorpoRinnovo }>(
    '/api/auth/refresh',
    { config: { endpoint: 'refresh' }, schema: { body: schemaRinnovo } },
    async (request, reply) => {
      const coppia = sessions.renew(request.body.username, request.body.refreshToken);
      if (!coppia) return reply.code(401).send({ error: 'Refresh token non valido' });
      return coppia;
    },
  );
}
