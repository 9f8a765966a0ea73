import type { Locator } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Less than this counts as touching, not overlapping: rounding of fractional layout. */
const SLACK = 0.5;

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not shown`);
  return box;
}

export function overlap(a: Box, b: Box): boolean {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > SLACK && down > SLACK;
}

export function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    inner.x + inner.width <= outer.x + outer.width + SLACK &&
    inner.y + inner.height <= outer.y + outer.height + SLACK
  );
}

/**
 * What is wrong with the layout of one card: parts that overlap each other, leave the
 * card, or have text cut off. Empty when all is well.
 */
export async function cardFaults(card: Locator, parts: Record<string, Locator>, uncut: string[] = []): Promise<string[]> {
  const cardBox = await boxOf(card);
  const boxes = await Promise.all(Object.entries(parts).map(async ([name, part]) => [name, await boxOf(part)] as const));
  const faults: string[] = [];
  for (const [i, [name, box]] of boxes.entries()) {
    if (!inside(box, cardBox)) faults.push(`${name} leaves the card`);
    for (const [other, otherBox] of boxes.slice(i + 1)) if (overlap(box, otherBox)) faults.push(`${name} overlaps ${other}`);
  }
  for (const name of uncut) {
    const cut = await parts[name]?.evaluate((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
    if (cut) faults.push(`${name} is cut off`);
  }
  return faults;
}
