import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  for (const dir of [process.env.E2E_DIST, process.env.E2E_CACHE, process.env.E2E_TURNS]) {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}
