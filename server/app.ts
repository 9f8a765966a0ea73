import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

import { Archivio } from './archivio';
import { controlloToken } from './autorizzazione';
import { apiOriginOfBuild, serviBuildWeb } from './buildWeb';
import { CORS_DEFAULT_ORIGINS, corsOptions } from './cors';
import './endpoint';
import { installFaults } from './faults';
import { registerJsonBody, writtenAsIntegerKeyword } from './jsonBody';
import { rotteAutenticazione } from './rotte/autenticazione';
import { rotteLetture } from './rotte/letture';
import { type ArchiviRegistro, rotteRegistro } from './rotte/registro';
import type { CorpoRegistroTupla, CorpoVoto } from './schemi';
import { securityHeaders } from './securityHeaders';
import { creaSeed, type Seed } from './seed';
import { SESSION_DEFAULTS, type SessionLimits, Sessions } from './sessions';

export interface OpzioniServer {
  /** Demo data; a fresh default seed when absent. */
  seed?: Seed;
  /** Token lifetimes and how many sign-ins are kept; SESSION_DEFAULTS for what is absent. */
  sessions?: Partial<SessionLimits>;
  /** Registers the fault switches under /__test/. */
  faults?: boolean;
  /** Folder of the web build to serve; none is served when absent. */
  distDir?: string;
  /** Request logging, with the Authorization header redacted; off when absent. A stream takes the lines in place of standard output. */
  logger?: boolean | { write(line: string): void };
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** Connections open at once; one more is closed as it arrives. */
  maxConnections?: number;
  /** Origins whose pages may call the API (see cors.ts); CORS_DEFAULT_ORIGINS when absent. */
  corsOrigins?: readonly string[];
}

export const CONNECTION_DEFAULTS = { requestTimeoutMs: 10_000, maxConnections: 256, keepAliveTimeoutMs: 5_000 } as const;

export function buildServer(opzioni: OpzioniServer = {}): FastifyInstance {
  const requestTimeout = opzioni.requestTimeoutMs ?? CONNECTION_DEFAULTS.requestTimeoutMs;
  const app = Fastify({
    logger: opzioni.logger
      ? {
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          ...(typeof opzioni.logger === 'object' ? { stream: opzioni.logger } : {}),
        }
      : false,
    // A "3" is not an integer and a 1 is not a text: the bodies must carry the right JSON types,
    // and an integer is written without a decimal point or exponent.
    ajv: { customOptions: { coerceTypes: false }, plugins: [writtenAsIntegerKeyword] },
    // A body trickled a byte at a time is cut off once the request has taken too long;
    // Node looks for such requests every `connectionsCheckingInterval`.
    requestTimeout,
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1_000, Math.max(requestTimeout, 10)) },
    keepAliveTimeout: CONNECTION_DEFAULTS.keepAliveTimeoutMs,
    // Closing ends keep-alive connections too, even one whose last answer is still being
    // finished; otherwise close() may wait for the keep-alive timeout.
    forceCloseConnections: true,
  });
  app.server.maxConnections = opzioni.maxConnections ?? CONNECTION_DEFAULTS.maxConnections;
  const seed = opzioni.seed ?? creaSeed();
  const sessions = new Sessions({ ...SESSION_DEFAULTS, ...opzioni.sessions });
  const archivi: ArchiviRegistro = { registroTupla: new Archivio<CorpoRegistroTupla>(), voto: new Archivio<CorpoVoto>() };

  app.decorateRequest('utente', '');
  app.decorateRequest('corpoGrezzo', '');
  registerJsonBody(app);

  // Plugins load in registration order, so these headers are set before any hook
  // below can answer.
  app.register(helmet, securityHeaders(apiOriginOfBuild(opzioni.distDir)));
  app.register(cors, corsOptions(opzioni.corsOrigins ?? CORS_DEFAULT_ORIGINS));
  // Answers are compressed on the fly; brotli's middle quality costs little per request.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  });
  app.register(async (api) => {
    // Fault switches first: their forced answers come before the token check.
    if (opzioni.faults) installFaults(api, { sessions, archivi });
    api.addHook('onRequest', controlloToken(sessions));
    rotteAutenticazione(api, seed, sessions);
    rotteLetture(api, seed);
    rotteRegistro(api, seed, archivi);
    serviBuildWeb(api, opzioni.distDir);
  });
  return app;
}
