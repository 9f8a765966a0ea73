import { rmSync, writeFileSync } from 'node:fs';

/**
 * The web build points at one port, so the browser test files take turns on it. A turn
 * is a lock file made with O_EXCL: a file that holds it owns the port until it gives the
 * turn back, and may close and reopen the port meanwhile without another file taking it.
 * The wait has no deadline of its own: the holder's own test time-outs bound it.
 */
export async function takeTurn(lockFile: string): Promise<() => void> {
  for (;;) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      return () => rmSync(lockFile, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
