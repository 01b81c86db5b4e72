/*
 * Keeps the fast store's entries in a module-level map, which lasts until `resetFakeFastStore`
 * empties it and fills in the given ones.
 */
import type { FastStore } from './types';

const entries = new Map<string, string>();

export const fastStore: FastStore = {
  getString: (key) => entries.get(key),
  set: (key, value) => {
    entries.set(key, value);
  },
  remove: (key) => {
    entries.delete(key);
  },
};

export function resetFakeFastStore(initial: Record<string, string> = {}): void {
  entries.clear();
  for (const [key, value] of Object.entries(initial)) entries.set(key, value);
}
