/*
 * Runs the real start script in a child process against a port this test already holds, and checks
 * that it gives up.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

describe('npm start', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    // Port 0 lets the system pick a free one.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  it('stops on a port in use before building, naming PORT', () => {
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'start.ts')], {
      encoding: 'utf8',
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    });
    expect(run.status).toBe(1);
    // A build announces itself on stdout first, so empty output shows none began.
    expect(run.stdout).toBe('');
    expect(run.stderr.trim()).toBe(
      `Port ${port} on 127.0.0.1 is in use. Stop what runs there, or choose another port: PORT=8090 npm start`,
    );
  });
});
