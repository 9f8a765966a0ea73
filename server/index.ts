// Demo back end of the class register: the whole back-end API from in-memory
// demo data, plus the web build on the same port so the app is same-origin.
// A missing, unknown or expired access token answers 401 on the list reads and
// 403 on the register endpoints (register lookup, register entry, grade);
// another user's name in a path answers 403. Each renewal replaces both tokens; the
// refresh token it replaced is answered with the same new pair for 30 s, and used
// after that ends its sign-in. At most 20 sign-ins per user are kept (a new one ends
// that user's oldest) and 10,000 in all (then a sign-in answers 503). After 10 failed
// sign-ins of one user name from one address in 15 minutes, or 100 from one address,
// sign-ins from there answer 429 until the window ends. Creations honour
// `Idempotency-Key` (kept 24 h per teacher). Bodies: 4 KB for a sign-in or renewal,
// 1 MiB for a creation (413 past it). At most 10,000 records or 16 MiB of body text
// of each kind are kept, the oldest going first. A request's headers must arrive
// within 5 s and the whole request within 10 s; a kept-alive connection idles 4 s;
// at most 1,000 connections are open at once. API answers carry `Cache-Control: no-store`.
//
// Environment:
//   PORT                            port, default 8080
//   HOST                            interface, default 127.0.0.1
//   DIST_DIR                        web build folder, default dist/ of the project
//   DEMO_ACCESS_TOKEN_TTL_SECONDS   access-token lifetime, default 120
//   DEMO_REFRESH_TOKEN_TTL_SECONDS  refresh-token lifetime from its issue, default 28800 (8 h)
//   DEMO_SESSION_TTL_SECONDS        sign-in lifetime, renewals included, default 43200 (12 h)
//   DEMO_CORS_ORIGINS               origins whose pages may call the API, comma-separated; "http://host:*"
//                                   for any port, empty for none; default http://localhost:*,http://127.0.0.1:*
//   DEMO_FAULTS=1                   registers the fault switches under /__test/ (see faults.ts)
//   DEMO_LOG=1                      request log (no bodies; Authorization redacted)
//   DEMO_PASSWORD_MARIO_ROSSI       password of mario.rossi (teacher, three subjects), default mario2025
//   DEMO_PASSWORD_LAURA_BIANCHI     password of laura.bianchi (teacher, one subject), default laura2025
//   DEMO_PASSWORD_ANNA_VERDI        password of anna.verdi (role SEGRETERIA), default anna2025
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { creaSeed } from './seed';
import { SESSION_DEFAULTS } from './sessions';

function numeroDaAmbiente(nome: string, predefinito: number): number {
  const testo = process.env[nome];
  if (testo === undefined || testo === '') return predefinito;
  const valore = Number(testo);
  if (!Number.isFinite(valore) || valore < 0) throw new Error(`${nome} deve essere un numero non negativo, non "${testo}"`);
  return valore;
}

/** A lifetime set in seconds, in milliseconds. */
function secondiDaAmbiente(nome: string, predefinitoMs: number): number {
  return numeroDaAmbiente(nome, predefinitoMs / 1000) * 1000;
}

/** The allowed origins of the setting; the defaults when it is not set. */
function origini(testo: string | undefined): string[] | undefined {
  if (testo === undefined) return undefined;
  return testo
    .split(',')
    .map((voce) => voce.trim())
    .filter((voce) => voce !== '');
}

async function avvia(): Promise<void> {
  const porta = numeroDaAmbiente('PORT', 8080);
  const host = process.env.HOST || '127.0.0.1';
  const distDir = path.resolve(process.env.DIST_DIR || path.join(__dirname, '..', 'dist'));
  const buildPresente = existsSync(path.join(distDir, 'index.html'));

  const app = buildServer({
    seed: creaSeed(process.env),
    sessions: {
      accessTokenTtlMs: secondiDaAmbiente('DEMO_ACCESS_TOKEN_TTL_SECONDS', SESSION_DEFAULTS.accessTokenTtlMs),
      refreshTokenTtlMs: secondiDaAmbiente('DEMO_REFRESH_TOKEN_TTL_SECONDS', SESSION_DEFAULTS.refreshTokenTtlMs),
      sessionTtlMs: secondiDaAmbiente('DEMO_SESSION_TTL_SECONDS', SESSION_DEFAULTS.sessionTtlMs),
    },
    corsOrigins: origini(process.env.DEMO_CORS_ORIGINS),
    faults: process.env.DEMO_FAULTS === '1',
    distDir: buildPresente ? distDir : undefined,
    logger: process.env.DEMO_LOG === '1',
  });
  // A Ctrl+C reaches both the start script and this process, which then gets the signal twice.
  let inChiusura = false;
  for (const segnale of ['SIGINT', 'SIGTERM'] as const) {
    process.on(segnale, () => {
      if (inChiusura) return;
      inChiusura = true;
      void app.close().then(() => process.exit(0));
    });
  }

  await app.listen({ port: porta, host });
  console.log(`Back end demo in ascolto su http://${host}:${porta}`);
  if (!buildPresente) console.log(`Nessuna build web in ${distDir}: servo solo /api/`);
  if (process.env.DEMO_FAULTS === '1') console.log('Guasti di prova attivi sotto /__test/');
}

avvia().catch((errore: unknown) => {
  console.error(`Avvio del back end demo non riuscito: ${errore instanceof Error ? errore.message : String(errore)}`);
  process.exit(1);
});
