import type { KeyValueStore } from './types';

// localStorage is synchronous: each call is applied before it returns, which gives issue order.
export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    globalThis.localStorage.removeItem(key);
  },
};
