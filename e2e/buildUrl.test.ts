import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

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

describe('the back-end base URL of a web build', () => {
  const outDirs: string[] = [];
  afterAll(() => {
    for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
  });

  // Fixed addresses keep the cache from growing with every run; the second build always
  // follows the first, so a cache that ignored the address would hand it the first one's.
  it('is the one each of two builds in a row was given', async () => {
    const urls = ['https://registro-uno.example-school.it', 'https://registro-due.example-school.it'];
    for (const url of urls) {
      const outDir = mkdtempSync(join(tmpdir(), 'registro-url-'));
      outDirs.push(outDir);
      await exportWeb(url, outDir);
    }
    const carried = outDirs.map((dir) => {
      const text = bundleText(dir);
      return urls.filter((url) => text.includes(url));
    });
    expect(carried).toEqual(urls.map((url) => [url]));
  });
});
