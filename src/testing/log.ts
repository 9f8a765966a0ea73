/**
 * Console lines printed while `run` goes, for asserting on the log convention. `run`
 * gets the lines printed so far, to wait on them while it runs.
 */
export async function capturingLog<T>(run: (lines: readonly string[]) => T | Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  try {
    return { result: await run(lines), lines };
  } finally {
    spy.mockRestore();
  }
}
