/**
 * Collects console lines into `lines` until the returned function is called. A capture
 * started inside another hands each line on to it and gives it back the console when it
 * stops: spying on a method already spied on reuses that spy, so restoring it would end
 * the outer capture too.
 */
function startCapturing(lines: string[]): () => void {
  const current = console.log;
  const outer = jest.isMockFunction(current) ? current.getMockImplementation() : undefined;
  const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
    outer?.(...parts);
  });
  return () => (outer ? spy.mockImplementation(outer) : spy.mockRestore());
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
