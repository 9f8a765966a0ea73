import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state class: holds what changes, and rebuilds the view after
 * each change made through `setState`. Once its screen has closed, `setState` does
 * nothing, so a late answer changes nothing and rebuilds nothing.
 */
export class StatoSchermata {
  private readonly ascoltatori = new Set<() => void>();
  private versione = 0;
  private chiusa = false;

  /** Applies a change and asks for a rebuild; ignored after the screen has closed. */
  setState(modifica?: () => void): void {
    if (this.chiusa) return;
    modifica?.();
    this.versione++;
    for (const ascoltatore of this.ascoltatori) ascoltatore();
  }

  get aperta(): boolean {
    return !this.chiusa;
  }

  /** Called when the screen leaves the stack. */
  chiudi(): void {
    this.chiusa = true;
    this.ascoltatori.clear();
  }

  readonly subscribe = (ascoltatore: () => void): (() => void) => {
    this.ascoltatori.add(ascoltatore);
    return () => this.ascoltatori.delete(ascoltatore);
  };

  readonly getVersione = (): number => this.versione;
}

/**
 * Creates a screen's state once, runs its first-show step once, rebuilds the view on
 * every `setState` and closes the state when the screen unmounts.
 */
export function useStato<S extends StatoSchermata>(crea: () => S, primaVisualizzazione?: (stato: S) => void): S {
  const [stato] = useState(crea);
  useSyncExternalStore(stato.subscribe, stato.getVersione);
  useEffect(() => {
    primaVisualizzazione?.(stato);
    return () => stato.chiudi();
    // The first-show step runs once per screen, whatever the caller passes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stato]);
  return stato;
}
