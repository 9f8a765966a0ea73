import type { Professore } from './model/professore';

/**
 * The news that a sign-in is over: the back end refused to renew its tokens, so every
 * request of that session will be refused from now on. The renewal reports it once;
 * the app's root shows it, whichever screen asked for the renewal.
 */
type Listener = (professore: Professore) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with the session record of each sign-in the back end ends; returns what stops it. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that the back end refused to renew the tokens of `professore`. */
export function reportSessionExpired(professore: Professore): void {
  for (const listener of listeners) listener(professore);
}
