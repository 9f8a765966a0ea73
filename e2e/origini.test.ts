/*
 * Serves the built app from a second, plain file server and signs in from there, so requests to
 * the demo back end cross origins and succeed only if it accepts them.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { signIn, startDemoRun } from './demo';

jest.setTimeout(60_000);

const run = startDemoRun();

describe('the app served from another origin, as `npx expo start --web` does', () => {
  let pages: FastifyInstance;
  let appUrl: string;
  beforeAll(async () => {
    const distDir = process.env.E2E_DIST;
    if (!distDir) throw new Error('The browser tests run through the "browser" Jest project, which builds the web app first.');
    // A plain file server, like the development server: no back end, no content policy.
    pages = Fastify();
    pages.register(fastifyStatic, { root: distDir });
    // Port 0 lets the system pick a free port, read back from the address.
    const { port } = new URL(await pages.listen({ port: 0, host: '127.0.0.1' }));
    // The host name differs from the listening address, and an origin includes both host and port.
    appUrl = `http://localhost:${port}`;
  });
  afterAll(() => pages.close());

  it('signs in and reads the buildings across origins', async () => {
    await signIn(run, 'mario.rossi', 'mario2025', appUrl);
    await run.page.getByRole('button', { name: 'Sede Centrale' }).waitFor();
    expect(new URL(run.page.url()).origin).toBe(appUrl);
    expect(new URL(run.url).origin).not.toBe(appUrl);
    expect(await run.test<Record<string, number>>('/__test/counters')).toMatchObject({ login: 1, plessi: 1 });
  });
});
