import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

import { ARCHIVE_DEFAULTS, type ArchiveLimits, Archivio } from './archivio';
import { controlloToken } from './autorizzazione';
import { apiOriginOfBuild, serviBuildWeb } from './buildWeb';
import { CORS_DEFAULT_ORIGINS, corsOptions } from './cors';
import './endpoint';
import { installFaults } from './faults';
import { ChiaviIdempotenza, IDEMPOTENCY_DEFAULTS, type IdempotencyLimits } from './idempotenza';
import { registerJsonBody, writtenAsIntegerKeyword } from './jsonBody';
import { rotteAutenticazione } from './rotte/autenticazione';
import { rotteLetture } from './rotte/letture';
import { type ArchiviRegistro, CREATION_BODY_LIMIT, rotteRegistro } from './rotte/registro';
import type { CorpoRegistroTupla, CorpoVoto } from './schemi';
import { securityHeaders } from './securityHeaders';
import { creaSeed, type Seed } from './seed';
import { SESSION_DEFAULTS, type SessionLimits, Sessions } from './sessions';
import { SIGN_IN_DEFAULTS, type SignInLimits, SignInThrottle } from './signInThrottle';

export interface OpzioniServer {
  /** Demo data; a fresh default seed when absent. */
  seed?: Seed;
  /** Token lifetimes and how many sign-ins are kept; SESSION_DEFAULTS for what is absent. */
  sessions?: Partial<SessionLimits>;
  /** Failed sign-ins allowed before a wait; SIGN_IN_DEFAULTS for what is absent. */
  signIn?: Partial<SignInLimits>;
  /** How long and how many `Idempotency-Key`s are kept; IDEMPOTENCY_DEFAULTS for what is absent. */
  idempotency?: Partial<IdempotencyLimits>;
  /** How many created records are kept of each kind; ARCHIVE_DEFAULTS for what is absent. */
  archive?: Partial<ArchiveLimits>;
  /** Registers the fault switches under /__test/. */
  faults?: boolean;
  /** Folder of the web build to serve; none is served when absent. */
  distDir?: string;
  /** Request logging, with the Authorization header redacted; off when absent. A stream takes the lines in place of standard output. */
  logger?: boolean | { write(line: string): void };
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** Time a client has to send a request's headers; at most `requestTimeoutMs`. */
  headersTimeoutMs?: number;
  /** Connections open at once; one more is closed as it arrives. */
  maxConnections?: number;
  /** Origins whose pages may call the API (see cors.ts); CORS_DEFAULT_ORIGINS when absent. */
  corsOrigins?: readonly string[];
}

// Idle and slow clients must not keep teachers out: room for many connections, and
// short waits for a request to start and for the next one on a kept-alive connection.
// No per-address cap: a school's teachers come from one address.
export const CONNECTION_DEFAULTS = {
  requestTimeoutMs: 10_000,
  headersTimeoutMs: 5_000,
  maxConnections: 1_000,
  keepAliveTimeoutMs: 4_000,
} as const;

export function buildServer(opzioni: OpzioniServer = {}): FastifyInstance {
  const requestTimeout = opzioni.requestTimeoutMs ?? CONNECTION_DEFAULTS.requestTimeoutMs;
  const headersTimeout = Math.min(requestTimeout, opzioni.headersTimeoutMs ?? CONNECTION_DEFAULTS.headersTimeoutMs);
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
    // A body trickled a byte at a time is cut off once the request has taken too long, a
    // connection that sends no headers once they are due; Node looks for both every
    // `connectionsCheckingInterval`.
    requestTimeout,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1_000, Math.max(headersTimeout, 10)) },
    bodyLimit: CREATION_BODY_LIMIT,
    keepAliveTimeout: CONNECTION_DEFAULTS.keepAliveTimeoutMs,
    // Closing ends keep-alive connections too, even one whose last answer is still being
    // finished; otherwise close() may wait for the keep-alive timeout.
    forceCloseConnections: true,
  });
  app.server.maxConnections = opzioni.maxConnections ?? CONNECTION_DEFAULTS.maxConnections;
  const seed = opzioni.seed ?? creaSeed();
  const sessions = new Sessions({ ...SESSION_DEFAULTS, ...opzioni.sessions });
  const throttle = new SignInThrottle({ ...SIGN_IN_DEFAULTS, ...opzioni.signIn });
  const chiavi = new ChiaviIdempotenza({ ...IDEMPOTENCY_DEFAULTS, ...opzioni.idempotency });
  const limitiArchivio = { ...ARCHIVE_DEFAULTS, ...opzioni.archive };
  const archivi: ArchiviRegistro = {
    registroTupla: new Archivio<CorpoRegistroTupla>(limitiArchivio),
    voto: new Archivio<CorpoVoto>(limitiArchivio),
  };

  app.decorateRequest('utente', '');
  app.decorateRequest('corpoGrezzo', '');
  registerJsonBody(app);
  // Answers of the API hold tokens and a teacher's data: no cache keeps them. The web
  // build's files keep their own caching.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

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
    const primaDiSalvare = opzioni.faults ? installFaults(api, { sessions, archivi, throttle, chiavi }) : undefined;
    api.addHook('onRequest', controlloToken(sessions));
    rotteAutenticazione(api, seed, sessions, throttle);
    rotteLetture(api, seed);
    rotteRegistro(api, seed, archivi, chiavi, primaDiSalvare);
    serviBuildWeb(api, opzioni.distDir);
  });
  return app;
}
