/** Runs `task` once the page has nothing else to do (where the platform cannot tell, soon after). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 0);
}
