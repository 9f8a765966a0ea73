// Demo back end of the class register: the whole back-end API from in-memory
// demo data, plus the web build on the same port so the app is same-origin.
// A missing, unknown or expired access token answers 401 on the list reads and
// 403 on the register endpoints (register lookup, register entry, grade);
// another user's name in a path answers 403. Access tokens live
// DEMO_TOKEN_TTL_SECONDS; each renewal replaces the refresh token.
//
// Environment:
//   PORT                         port, default 8080
//   HOST                         interface, default 127.0.0.1
//   DIST_DIR                     web build folder, default dist/ of the project
//   DEMO_TOKEN_TTL_SECONDS       access-token lifetime, default 120
//   DEMO_FAULTS=1                registers the test switches under /__test/ (see interruttoriTest.ts)
//   DEMO_LOG=1                   request log (no bodies; Authorization redacted)
//   DEMO_PASSWORD_MARIO_ROSSI    password of mario.rossi (teacher, three subjects), default mario2025
//   DEMO_PASSWORD_LAURA_BIANCHI  password of laura.bianchi (teacher, one subject), default laura2025
//   DEMO_PASSWORD_ANNA_VERDI     password of anna.verdi (role SEGRETERIA), default anna2025
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildServer, DURATA_TOKEN_PREDEFINITA_MS } from './app';
import { creaSeed } from './seed';

function numeroDaAmbiente(nome: string, predefinito: number): number {
  const testo = process.env[nome];
  if (testo === undefined || testo === '') return predefinito;
  const valore = Number(testo);
  if (!Number.isFinite(valore) || valore < 0) throw new Error(`${nome} deve essere un numero non negativo, non "${testo}"`);
  return valore;
}

async function avvia(): Promise<void> {
  const porta = numeroDaAmbiente('PORT', 8080);
  const host = process.env.HOST || '127.0.0.1';
  const distDir = path.resolve(process.env.DIST_DIR || path.join(__dirname, '..', 'dist'));
  const buildPresente = existsSync(path.join(distDir, 'index.html'));

  const app = buildServer({
    seed: creaSeed(process.env),
    accessTokenTtlMs: numeroDaAmbiente('DEMO_TOKEN_TTL_SECONDS', DURATA_TOKEN_PREDEFINITA_MS / 1000) * 1000,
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
  if (process.env.DEMO_FAULTS === '1') console.log('Interruttori di test attivi sotto /__test/');
}

avvia().catch((errore: unknown) => {
  console.error(`Avvio del back end demo non riuscito: ${errore instanceof Error ? errore.message : String(errore)}`);
  process.exit(1);
});
