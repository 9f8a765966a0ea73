// Waiting on something a test cannot await directly: an answer handled, a line printed,
// a page drawn. Each wait has a deadline, so a fault shows as a failure, never a hang.

const POLL_MS = 50;

const pause = () => new Promise((resolve) => setTimeout(resolve, POLL_MS));

/** Waits, for at most `timeoutMs`, until `condition` holds. */
export async function waitUntil(condition: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('Condition not met in time');
    await pause();
  }
}

/** Runs `assertion` until it passes, for at most `timeoutMs`; then fails with its last error. */
export async function waitFor(assertion: () => void, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await pause();
  }
}
