import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import './endpoint';
import type { ParametriUtente } from './schemi';
import type { Sessions } from './sessions';

const BEARER = /^Bearer +(\S+)$/i;

/**
 * Checks the bearer token on every route that names a `senzaToken` status, and
 * records the token's owner on the request. Runs before the body is read.
 */
export function controlloToken(sessions: Sessions): onRequestAsyncHookHandler {
  return async (request, reply) => {
    const stato = request.routeOptions.config.senzaToken;
    if (stato === undefined) return;
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const titolare = token === undefined ? undefined : sessions.ownerOf(token);
    if (titolare === undefined) {
      return reply.code(stato).send({ error: 'Token mancante, sconosciuto o scaduto' });
    }
    request.utente = titolare;
  };
}

/** A user reads only their own data: another user's name in the path answers 403. */
export async function soloPropriDati(
  request: FastifyRequest<{ Params: ParametriUtente }>,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (request.params.username !== request.utente) {
    return reply.code(403).send({ error: 'Accesso consentito solo ai propri dati' });
  }
}
