/*
 * Registers the two POST routes that hand out token pairs, one for a name and password, one for a
 * refresh token. A sign-in passes the throttle, then the password comparison, then the opening of
 * a session, and each step can end it with its own status: 429, 401 or 503. The throttle hears the
 * outcome of each compared sign-in, while a renewal involves the sessions alone.
 */
import type { FastifyInstance } from 'fastify';

import { passwordCorrisponde } from '../credenziali';
import '../endpoint';
import { type CorpoLogin, type CorpoRinnovo, schemaLogin, schemaRinnovo } from '../schemi';
import type { Seed } from '../seed';
import type { Sessions } from '../sessions';
import type { SignInThrottle } from '../signInThrottle';

/** A sign-in or a renewal carries two short texts. */
export const AUTH_BODY_LIMIT = 4 * 1024;

/** How soon to ask again when every sign-in the server keeps is taken. */
const FULL_RETRY_AFTER_S = 60;

export function rotteAutenticazione(app: FastifyInstance, seed: Seed, sessions: Sessions, throttle: SignInThrottle): void {
  app.post<{ Body: CorpoLogin }>(
    '/api/auth/login/professore',
    { config: { endpoint: 'login' }, bodyLimit: AUTH_BODY_LIMIT, schema: { body: schemaLogin } },
    async (request, reply) => {
      const { username, password } = request.body;
      const attesa = throttle.waitFor(username, request.ip);
      // The wait is in milliseconds and the header takes whole seconds, so it is rounded up: 1200
      // ms is sent as 2, since 1 would invite a retry too early.
      if (attesa > 0) {
        return reply
          .code(429)
          .header('retry-after', String(Math.ceil(attesa / 1000)))
          .send({ error: 'Troppi tentativi di accesso non riusciti' });
      }
      const utente = seed.utenti.find((u) => u.username === username);
      // Compare even for an unknown user, so the answer time does not tell which names exist.
      const corrisponde = passwordCorrisponde(utente?.password ?? '', password);
      // An unknown name and a wrong password share one answer, and both count as failures.
      if (!utente || !corrisponde) {
        throttle.failed(username, request.ip);
        return reply.code(401).send({ error: 'Credenziali non valide' });
      }
      // Reported before the session opens, so a 503 below does not count as a failed attempt.
      throttle.succeeded(username, request.ip);
      const coppia = sessions.open(utente.username);
      if (!coppia) {
        return reply.code(503).header('retry-after', String(FULL_RETRY_AFTER_S)).send({ error: 'Troppe sessioni aperte' });
      }
      // Fields are picked one by one because `utente` also holds the password.
      return {
        ...coppia,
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
    { config: { endpoint: 'refresh' }, bodyLimit: AUTH_BODY_LIMIT, schema: { body: schemaRinnovo } },
    async (request, reply) => {
      const coppia = sessions.renew(request.body.username, request.body.refreshToken);
      if (!coppia) return reply.code(401).send({ error: 'Refresh token non valido' });
      return coppia;
    },
  );
}
