import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state class: holds what changes, and has the view drawn again
 * after each change made through `rebuild`. Once its screen has closed, `rebuild` does
 * nothing, so a late answer changes nothing and redraws nothing.
 */
export class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private closed = false;

  /** Applies a change and asks for the view to be drawn again; ignored after the screen has closed. */
  rebuild(change?: () => void): void {
    if (this.closed) return;
    change?.();
    this.version++;
    for (const listener of this.listeners) listener();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Called when the screen leaves the stack. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/**
 * Creates a screen's state once, runs its first-show step once, draws the view again on
 * every `rebuild` and closes the state when the screen unmounts.
 */
export function useScreenState<S extends ScreenState>(create: () => S, firstShow?: (state: S) => void): S {
  const state = useScreenStateWithoutRebuild(create, firstShow);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}

/**
 * As `useScreenState`, but `rebuild` leaves the view itself alone: for a screen whose
 * parts each follow the piece of the state they show (through `subscribe`).
 */
export function useScreenStateWithoutRebuild<S extends ScreenState>(create: () => S, firstShow?: (state: S) => void): S {
  const [state] = useState(create);
  // Before the browser draws the new screen: its reads are on their way while it paints.
  useLayoutEffect(() => {
    firstShow?.(state);
    return () => state.close();
    // The first-show step runs once per screen, whatever the caller passes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
