// npm start: builds the web app when its build is missing or stale, then runs
// the demo back end, which serves the build and the API on one port.
//
// Environment: PORT (default 8080), HOST (default 127.0.0.1), DIST_DIR (default
// dist/), EXPO_PUBLIC_API_BASE_URL (default http://localhost:PORT, baked into the
// build), and those of server/index.ts: DEMO_ACCESS_TOKEN_TTL_SECONDS,
// DEMO_REFRESH_TOKEN_TTL_SECONDS, DEMO_SESSION_TTL_SECONDS, DEMO_CORS_ORIGINS, DEMO_FAULTS, DEMO_LOG,
// DEMO_PASSWORD_MARIO_ROSSI, DEMO_PASSWORD_LAURA_BIANCHI, DEMO_PASSWORD_ANNA_VERDI.
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { indirizzoDaAprire } = require('./indirizzoDaAprire');

const radice = path.resolve(__dirname, '..');
const porta = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const distDir = path.resolve(radice, process.env.DIST_DIR || 'dist');
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://localhost:${porta}`;
// Written after a successful build: its time is the build's, its content the base URL baked in.
const timbro = path.join(distDir, '.demo-build.json');
const sorgentiApp = [
  'src',
  'assets',
  'public',
  'app.json',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'app.config.ts',
  '.env',
];

function ultimaModifica(percorso) {
  let stato;
  try {
    stato = fs.lstatSync(percorso);
  } catch {
    return 0;
  }
  if (!stato.isDirectory()) return stato.mtimeMs;
  return fs.readdirSync(percorso).reduce((ultima, nome) => Math.max(ultima, ultimaModifica(path.join(percorso, nome))), stato.mtimeMs);
}

function motivoPerRicostruire() {
  let registrato;
  try {
    registrato = JSON.parse(fs.readFileSync(timbro, 'utf8'));
  } catch {
    return 'nessuna build web';
  }
  if (!fs.existsSync(path.join(distDir, 'index.html'))) return 'build web incompleta';
  if (registrato.apiBaseUrl !== apiBaseUrl) return `build fatta per ${registrato.apiBaseUrl}, serve ${apiBaseUrl}`;
  const tempoBuild = fs.statSync(timbro).mtimeMs;
  const cambiato = sorgentiApp.some((voce) => ultimaModifica(path.join(radice, voce)) > tempoBuild);
  return cambiato ? 'sorgenti modificati dopo la build' : undefined;
}

function costruisciApp(motivo) {
  console.log(`Build web (${motivo}) con EXPO_PUBLIC_API_BASE_URL=${apiBaseUrl} ...`);
  // A failed export must not leave a build that looks finished.
  fs.rmSync(timbro, { force: true });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // No --clear needed: metro.config.js keys the transform cache by the inlined base URL.
  const esito = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: radice,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
  if (esito.status !== 0) {
    console.error('Build web non riuscita: correggi gli errori sopra e rilancia npm start.');
    process.exit(esito.status || 1);
  }
  fs.writeFileSync(timbro, `${JSON.stringify({ apiBaseUrl })}\n`);
}

function stampaAccessi() {
  const { require: tsxRequire } = require('tsx/cjs/api');
  const { creaSeed } = tsxRequire('../server/seed.ts', __filename);
  const { indirizzo, stessaOrigine } = indirizzoDaAprire(apiBaseUrl, host, porta);
  console.log(stessaOrigine ? `\nApri ${indirizzo}` : `\nApri ${indirizzo} (l'app chiama ${apiBaseUrl}).`);
  console.log('Account demo (password cambiabili con le variabili indicate):');
  const predefinite = new Map(creaSeed().utenti.map((utente) => [utente.username, utente.password]));
  for (const utente of creaSeed(process.env).utenti) {
    // A password set in the environment is not echoed: only the demo defaults are public.
    const password = utente.password === predefinite.get(utente.username) ? utente.password : '(impostata)';
    console.log(`  ${utente.username.padEnd(14)} ${password.padEnd(12)} ${utente.role.padEnd(11)} ${utente.variabilePassword}`);
  }
  console.log(
    'Altre impostazioni: PORT, HOST, DIST_DIR, DEMO_ACCESS_TOKEN_TTL_SECONDS, DEMO_REFRESH_TOKEN_TTL_SECONDS, ' +
      'DEMO_SESSION_TTL_SECONDS, DEMO_CORS_ORIGINS, DEMO_FAULTS=1, DEMO_LOG=1 (vedi server/index.ts).\n',
  );
}

function avviaBackEnd() {
  const figlio = spawn(process.execPath, [require.resolve('tsx/cli'), path.join('server', 'index.ts')], {
    cwd: radice,
    stdio: 'inherit',
    env: { ...process.env, PORT: porta, DIST_DIR: distDir },
  });
  for (const segnale of ['SIGINT', 'SIGTERM']) {
    process.on(segnale, () => figlio.kill(segnale));
  }
  figlio.on('exit', (codice, segnale) => {
    process.exit(codice ?? (segnale ? 0 : 1));
  });
}

const motivo = motivoPerRicostruire();
if (motivo) costruisciApp(motivo);
stampaAccessi();
avviaBackEnd();
