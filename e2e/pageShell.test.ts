/*
 * Reads files of the finished web build from disk, without a browser, and checks the language they
 * declare and the text shown without JavaScript.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_WAIT_MS, webBuild } from './webBuild';

let distDir = '';
// `built` works only after this has set the folder; the longer limit leaves time for a build.
beforeAll(async () => {
  distDir = await webBuild();
}, BUILD_WAIT_MS);

/** A file of the web build the browser project made for this run. */
const built = (name: string): string => readFileSync(join(distDir, name), 'utf8');

describe('the page shell of the web build', () => {
  it('is in Italian: the language of the page and of its manifest, and the text without JavaScript', () => {
    const page = built('index.html');
    expect(page).toMatch(/<html lang="it">/);
    expect(page).toContain('<noscript>Per usare il Registro Elettronico attiva JavaScript nel browser.</noscript>');
    expect(JSON.parse(built('manifest.json'))).toMatchObject({ lang: 'it' });
  });
});
