import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { startDemoRun } from './demo';
import { MARIO, signIn } from './road';
import { webBuild } from './webBuild';

jest.setTimeout(300_000);

const run = promisify(execFile);
const root = join(__dirname, '..');

/** Builds the web app for `baseUrl` into `outDir`, with the machine's usual Metro cache. */
async function exportWeb(baseUrl: string, outDir: string): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl },
    maxBuffer: 64 * 1024 * 1024,
  });
}

function bundleText(outDir: string): string {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'))
    .join('\n');
}

// The run's own build (same-origin) comes first; this file's build follows it with a fixed
// address, so the cache does not grow with every run, and a cache that ignored the address
// would hand one build the other's. Chromium takes that address to this file's demo back
// end, which serves no app: the page comes from the file's build.
const HOST = 'registro.example-school.it';
const URL_OF_BUILD = `http://${HOST}`;

const demo = startDemoRun({ aliases: [HOST], app: false });

describe('the back-end base URL of a web build', () => {
  const builds: string[] = [];
  let ownDir = '';
  beforeAll(async () => {
    builds.push(await webBuild());
    ownDir = mkdtempSync(join(tmpdir(), 'registro-url-'));
    await exportWeb(URL_OF_BUILD, ownDir);
    builds.push(ownDir);
  });
  afterAll(() => rmSync(ownDir, { recursive: true, force: true }));

  it('is the one each of two builds in a row was given', () => {
    expect(builds.map((dir) => bundleText(dir).includes(URL_OF_BUILD))).toEqual([false, true]);
  });

  describe('on another origin than the page, as with `npx expo start --web`', () => {
    let pages: FastifyInstance;
    let appUrl: string;
    beforeAll(async () => {
      // A plain file server, like the development server: no back end, no content policy.
      pages = Fastify();
      pages.register(fastifyStatic, { root: ownDir });
      const { port } = new URL(await pages.listen({ port: 0, host: '127.0.0.1' }));
      appUrl = `http://localhost:${port}`;
    });
    afterAll(() => pages.close());

    it('signs in and reads the buildings across origins', async () => {
      await signIn(demo, MARIO.username, MARIO.password, appUrl);
      await demo.page.getByRole('button', { name: 'Sede Centrale' }).waitFor();
      expect(new URL(demo.page.url()).origin).toBe(appUrl);
      expect(await demo.test<Record<string, number>>('/__test/counters')).toMatchObject({ login: 1, plessi: 1 });
    });
  });
});
