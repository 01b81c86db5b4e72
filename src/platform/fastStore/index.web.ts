import type { FastStore } from './types';

// Kept apart from the key-value store's entries, which share the same localStorage.
const prefix = 'zorbel.fast:';

export const fastStore: FastStore = {
  getString: (key) => globalThis.localStorage.getItem(prefix + key) ?? undefined,
  set: (key, value) => globalThis.localStorage.setItem(prefix + key, value),
  remove: (key) => globalThis.localStorage.removeItem(prefix + key),
};
