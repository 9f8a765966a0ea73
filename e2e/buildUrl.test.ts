import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { startDemoRun } from './demo';
import { MARIO, signIn } from './road';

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

// Fixed addresses keep the cache from growing with every run; the second build always
// follows the first, so a cache that ignored the address would hand it the first one's.
// Chromium takes the second address to this file's demo back end, which serves no app:
// the page comes from the second build.
const HOSTS = ['registro-uno.example-school.it', 'registro-due.example-school.it'];
const URLS = HOSTS.map((host) => `http://${host}`);

const demo = startDemoRun({ aliases: [HOSTS[1] ?? ''], app: false });

describe('the back-end base URL of a web build', () => {
  const outDirs: string[] = [];
  beforeAll(async () => {
    for (const url of URLS) {
      const outDir = mkdtempSync(join(tmpdir(), 'registro-url-'));
      outDirs.push(outDir);
      await exportWeb(url, outDir);
    }
  });
  afterAll(() => {
    for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
  });

  it('is the one each of two builds in a row was given', () => {
    const carried = outDirs.map((dir) => {
      const text = bundleText(dir);
      return URLS.filter((url) => text.includes(url));
    });
    expect(carried).toEqual(URLS.map((url) => [url]));
  });

  describe('on another origin than the page, as with `npx expo start --web`', () => {
    let pages: FastifyInstance;
    let appUrl: string;
    beforeAll(async () => {
      // A plain file server, like the development server: no back end, no content policy.
      pages = Fastify();
      pages.register(fastifyStatic, { root: outDirs[1] ?? '' });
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
