import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * HTTP server on 127.0.0.1 that holds every request until the test answers it, so a
 * screen can be seen while its read is still pending.
 */
export class RisposteTrattenute {
  private readonly inAttesa: ServerResponse[] = [];
  private server: Server | undefined;

  /** Requests received and not answered yet. */
  get trattenute(): number {
    return this.inAttesa.length;
  }

  /** Starts listening; yields the base URL. */
  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      request.resume();
      request.on('end', () => this.inAttesa.push(response));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Answers every held request with status 200 and `body` as JSON. */
  rispondi(body: unknown): void {
    for (const response of this.inAttesa.splice(0)) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    }
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
