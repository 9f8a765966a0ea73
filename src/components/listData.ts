/**
 * Progress of a list's read: in flight, failed, in flight again after "Riprova", or
 * done with a list, which may be empty.
 */
export type LoadState = 'pending' | 'failed' | 'retrying' | 'done';

/** Whether the screen shows a failed read: failed, or read again after "Riprova" and not yet back. */
export const showsFailure = (load: LoadState): boolean => load === 'failed' || load === 'retrying';

/** What one card of a list screen shows: its text, for the item it opens. */
export interface CardData<T> {
  item: T;
  text: string;
}
