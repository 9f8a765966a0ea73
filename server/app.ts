import Fastify, { type FastifyInstance } from 'fastify';

import { Archivio } from './archivio';
import { controlloToken } from './autorizzazione';
import { serviBuildWeb } from './buildWeb';
import './endpoint';
import { installaInterruttoriTest } from './interruttoriTest';
import { rotteAutenticazione } from './rotte/autenticazione';
import { rotteLetture } from './rotte/letture';
import { type ArchiviRegistro, rotteRegistro } from './rotte/registro';
import type { CorpoRegistroTupla, CorpoVoto } from './schemi';
import { creaSeed, type Seed } from './seed';
import { Sessioni } from './sessioni';

export interface OpzioniServer {
  /** Demo data; a fresh default seed when absent. */
  seed?: Seed;
  /** Lifetime of an access token; short, so that renewal happens in real use. */
  accessTokenTtlMs?: number;
  /** Registers the test switches under /__test/. */
  faults?: boolean;
  /** Folder of the web build to serve; none is served when absent. */
  distDir?: string;
  /** Request logging, with the Authorization header redacted; off when absent. A stream takes the lines in place of standard output. */
  logger?: boolean | { write(line: string): void };
}

export const DURATA_TOKEN_PREDEFINITA_MS = 120_000;

function corpoNonValido(): Error {
  return Object.assign(new Error('Il corpo della richiesta non è JSON valido'), { statusCode: 400 });
}

export function buildServer(opzioni: OpzioniServer = {}): FastifyInstance {
  const app = Fastify({
    logger: opzioni.logger
      ? {
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          ...(typeof opzioni.logger === 'object' ? { stream: opzioni.logger } : {}),
        }
      : false,
    // A "3" is not an integer and a 1 is not a text: the bodies must carry the right JSON types.
    ajv: { customOptions: { coerceTypes: false } },
    // Closing ends keep-alive connections too, even one whose last answer is still being
    // finished; otherwise close() may wait for the keep-alive timeout.
    forceCloseConnections: true,
  });
  const seed = opzioni.seed ?? creaSeed();
  const sessioni = new Sessioni(opzioni.accessTokenTtlMs ?? DURATA_TOKEN_PREDEFINITA_MS);
  const archivi: ArchiviRegistro = { registroTupla: new Archivio<CorpoRegistroTupla>(), voto: new Archivio<CorpoVoto>() };

  app.decorateRequest('utente', '');
  app.decorateRequest('corpoGrezzo', '');
  // Keeps the body text as received next to the parsed value; the parser's own
  // message is replaced, because it may quote the body (and a password in it).
  const jsonPredefinito = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, corpo: string, done) => {
    request.corpoGrezzo = corpo;
    jsonPredefinito(request, corpo, (errore, valore) => (errore ? done(corpoNonValido(), undefined) : done(null, valore)));
  });

  // Test switches first: their forced answers come before the token check.
  if (opzioni.faults) {
    installaInterruttoriTest(app, { sessioni, archivi });
  }
  app.addHook('onRequest', controlloToken(sessioni));

  rotteAutenticazione(app, seed, sessioni);
  rotteLetture(app, seed);
  rotteRegistro(app, seed, archivi);
  serviBuildWeb(app, opzioni.distDir);
  return app;
}
