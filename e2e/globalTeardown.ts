import { rmSync } from 'node:fs';

import { announcedBuild, BUILD, type BuildProcess } from './webBuild';

export default async function globalTeardown(): Promise<void> {
  // A run that ended before the build did (no browser file ran) stops it.
  (globalThis as BuildProcess)[BUILD]?.kill();
  const { outDir, statusDir } = announcedBuild();
  for (const dir of [outDir, statusDir]) rmSync(dir, { recursive: true, force: true });
}
