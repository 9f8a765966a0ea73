// `npm start`: builds the web app into a folder of its own (dist-start/) when that build is
// missing, was made for another address or is older than the sources, then runs the demo
// back end, which serves the build and the API on one port.
//
// Environment: PORT (default 8080), HOST (default 127.0.0.1), EXPO_PUBLIC_API_BASE_URL
// (default http://localhost:PORT, inlined into the build), and the demo back end's own
// settings (server/index.ts).
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import path from 'node:path';

import { removeBuildStamp, writeBuildStamp } from '../server/buildWeb';
import { creaSeed } from '../server/seed';
import { addressToOpen } from './addressToOpen';
import { reasonToBuild } from './reasonToBuild';

const root = path.join(__dirname, '..');
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
/** Never dist/: `npm run build:web` writes there, possibly for another address, while this serves. */
const buildDir = path.join(root, 'dist-start');
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://localhost:${port}`;
/** Tree shaking the whole bundle takes most of it, so a build after a small change takes as long. */
const BUILD_TIME = 'about 40 s on an 8-core machine, more on a busy one';
const TICK_MS = 10_000;

const seconds = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;

/** Exits with a word on PORT when the port is taken, before minutes go into a build nobody can open. */
function checkPortFree(): Promise<void> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const why = error.code === 'EADDRINUSE' ? 'is in use' : `cannot be opened (${error.code ?? error.message})`;
      console.error(`Port ${port} on ${host} ${why}. Stop what runs there, or choose another port: PORT=8090 npm start`);
      process.exit(1);
    });
    probe.listen(Number(port), host, () => probe.close(() => resolve()));
  });
}

function build(reason: string): Promise<void> {
  console.log(`Building the web app for ${apiBaseUrl} into ${path.relative(root, buildDir)}/: ${reason}.`);
  console.log(`A build takes ${BUILD_TIME}.`);
  removeBuildStamp(buildDir);
  const started = Date.now();
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // No --clear needed: metro.config.js keys the transform cache by the inlined base URL.
  const exporting = spawn(npx, ['expo', 'export', '--platform', 'web', '--output-dir', buildDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
  // In a terminal Metro draws a progress bar; elsewhere it prints nothing for half a minute.
  const ticker = process.stdout.isTTY ? undefined : setInterval(() => console.log(`  still building (${seconds(started)}) ...`), TICK_MS);
  return new Promise((resolve) => {
    exporting.on('exit', (code) => {
      clearInterval(ticker);
      if (code !== 0) {
        console.error('The web build failed: fix the errors above and run npm start again.');
        process.exit(code || 1);
      }
      writeBuildStamp(buildDir, apiBaseUrl);
      console.log(`Web app built in ${seconds(started)}.`);
      resolve();
    });
  });
}

function printAccess(): void {
  const { address, sameOrigin } = addressToOpen(apiBaseUrl, host, port);
  console.log(sameOrigin ? `\nOpen ${address}` : `\nOpen ${address} (the app there calls ${apiBaseUrl}).`);
  console.log('Demo accounts (each password can be set with the variable beside it):');
  const defaults = new Map(creaSeed().utenti.map((utente) => [utente.username, utente.password]));
  for (const utente of creaSeed(process.env).utenti) {
    // A password set in the environment is not echoed: only the demo defaults are public.
    const password = utente.password === defaults.get(utente.username) ? utente.password : '(set)';
    console.log(`  ${utente.username.padEnd(14)} ${password.padEnd(12)} ${utente.role.padEnd(11)} ${utente.variabilePassword}`);
  }
  console.log(
    'Other settings: PORT, HOST, EXPO_PUBLIC_API_BASE_URL, DEMO_ACCESS_TOKEN_TTL_SECONDS, DEMO_REFRESH_TOKEN_TTL_SECONDS, ' +
      'DEMO_SESSION_TTL_SECONDS, DEMO_CORS_ORIGINS, DEMO_FAULTS=1, DEMO_LOG=1 (see the README).\n',
  );
}

/** Resolves once something answers on the back end's port. */
function whenListening(): Promise<void> {
  const target = host === '0.0.0.0' ? '127.0.0.1' : host === '::' || host === '[::]' ? '::1' : host.replace(/^\[|\]$/g, '');
  return new Promise((resolve) => {
    const attempt = () => {
      const socket = connect(Number(port), target);
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

async function main(): Promise<void> {
  if (!/^\d+$/.test(port)) {
    console.error(`PORT must be a port number, not "${port}".`);
    process.exit(1);
  }
  await checkPortFree();
  const reason = reasonToBuild(root, buildDir, apiBaseUrl);
  if (reason) await build(reason);
  else console.log(`The web app in ${path.relative(root, buildDir)}/ was built for ${apiBaseUrl} after the last change: no build needed.`);

  const server = spawn(process.execPath, [require.resolve('tsx/cli'), path.join('server', 'index.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, DIST_DIR: buildDir },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  await whenListening();
  printAccess();
}

void main();
