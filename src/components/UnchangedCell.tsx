import { isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

/**
 * The frame of one list cell, for a long list's `CellRendererComponent`. The list draws every
 * cell it holds again each time it adds a few while scrolling; this frame then skips its card
 * when nothing it was given has changed, so a step of the scroll costs the new cards only.
 */
export const UnchangedCell = memo(function UnchangedCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  // What the list's own cell frame is given; React Native's view types leave the focus handler out.
  const frameProps = { style, onLayout, onFocusCapture } as ViewProps;
  return <View {...frameProps}>{children}</View>;
}, sameCell);

type CellProps = CellRendererProps<unknown>;

function sameCell(before: CellProps, after: CellProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)] as (keyof CellProps)[]);
  for (const key of keys) {
    // A new function for the same cell each time, calling back with that cell's key.
    if (key === 'onFocusCapture') continue;
    if (key === 'children' ? !sameChildren(before.children, after.children) : before[key] !== after[key]) return false;
  }
  return true;
}

/** The card and its separator: new elements each time, the same when their types and props are. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
  return sameElement(a, b);
}

function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const propsA = a.props as Record<string, unknown>;
  const propsB = b.props as Record<string, unknown>;
  const keysA = Object.keys(propsA);
  return keysA.length === Object.keys(propsB).length && keysA.every((key) => propsA[key] === propsB[key]);
}
