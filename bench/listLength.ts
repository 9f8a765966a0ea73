import { inPage, settle } from './browser';
import { studentName } from '../src/testing/fixture';
import type { Opened } from './register';

/**
 * Scrolls an open register of `students` students to its last card and back to the top,
 * then collects the garbage: the list's final height, and the JavaScript heap in use
 * with every card the scroll drew behind it.
 */
export async function scrollThrough({ page, session }: Opened, students: number) {
  const finalHeight = await inPage<number>(page, 'scrollToEnd', `[aria-label="Presente ${studentName(students - 1)}"]`, 180_000);
  await inPage(page, 'scrollToTop');
  await settle(page, 1000);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return { finalHeight, heapBytes: usedSize };
}
