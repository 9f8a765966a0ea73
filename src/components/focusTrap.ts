import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

import { webElementOf as elementOf } from './webElement';

/** What a keyboard can land on: react-native-web draws pressables as elements with a tab index. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

const inDocumentOrder = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1);

/**
 * Where keyboard focus may go while a modal dialog is open: the dialog and the pop-ups
 * opened from it (a drop-down's menu draws in a portal of its own, outside the dialog).
 */
export class FocusScope {
  private readonly areas = new Set<HTMLElement>();

  add(node: unknown): (() => void) | undefined {
    const area = elementOf(node);
    if (!area) return undefined;
    this.areas.add(area);
    return () => void this.areas.delete(area);
  }

  /** The elements Tab moves between, in the order of the page. */
  focusables(): HTMLElement[] {
    return [...this.areas]
      .flatMap((area) => [...area.querySelectorAll<HTMLElement>(FOCUSABLE)])
      .filter((element) => element.getClientRects().length > 0)
      .sort(inDocumentOrder);
  }
}

/** The scope of the dialog a view is drawn in, if any. */
export const FocusScopeContext = createContext<FocusScope | null>(null);

/** Ref for the root of a pop-up opened from inside a dialog: Tab reaches it too. */
export function usePopupFocusArea(): (node: unknown) => (() => void) | undefined {
  const scope = useContext(FocusScopeContext);
  return (node) => scope?.add(node);
}

/** Open dialogs, the top one last: only the top one holds the keyboard. */
const traps: FocusScope[] = [];

function cycleFocus(event: KeyboardEvent): void {
  const top = traps[traps.length - 1];
  if (event.key !== 'Tab' || !top) return;
  event.preventDefault();
  const focusables = top.focusables();
  const last = focusables.length - 1;
  const at = focusables.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? last : at - 1) : at === -1 || at === last ? 0 : at + 1;
  focusables[next]?.focus();
}

/**
 * On the web, while the dialog whose root is `root` is mounted: focus moves into it, Tab
 * and Shift+Tab cycle inside its scope, and on closing focus goes back to the control
 * that had it before (the button that opened the dialog). Native platforms keep screen
 * readers inside a modal on their own.
 */
export function useFocusTrap(scope: FocusScope, root: RefObject<unknown>): void {
  useEffect(() => {
    const area = elementOf(root.current);
    if (!area) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const removeArea = scope.add(area);
    traps.push(scope);
    if (traps.length === 1) document.addEventListener('keydown', cycleFocus, true);
    (scope.focusables()[0] ?? area).focus();
    return () => {
      removeArea?.();
      traps.splice(traps.indexOf(scope), 1);
      if (traps.length === 0) document.removeEventListener('keydown', cycleFocus, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [scope, root]);
}

/** On the web, when a pop-up closes, focus goes back to the control that opened it. */
export function useFocusReturn(open: boolean, anchor: RefObject<unknown>): void {
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) elementOf(anchor.current)?.focus();
    wasOpen.current = open;
  }, [open, anchor]);
}
