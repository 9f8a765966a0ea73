/** Collects console lines into `lines` until the returned function is called. */
function startCapturing(lines: string[]): () => void {
  const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return () => spy.mockRestore();
}

/**
 * Console lines printed while `run` goes, for asserting on the log convention. `run`
 * gets the lines printed so far, to wait on them while it runs.
 */
export async function capturingLog<T>(run: (lines: readonly string[]) => T | Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const stop = startCapturing(lines);
  try {
    return { result: await run(lines), lines };
  } finally {
    stop();
  }
}

/** The console lines of the running test, captured from its start to its end, for every test of the file. */
export function capturingLogOfEachTest(): readonly string[] {
  const lines: string[] = [];
  let stop = () => undefined as void;
  beforeEach(() => {
    lines.length = 0;
    stop = startCapturing(lines);
  });
  afterEach(() => stop());
  return lines;
}
