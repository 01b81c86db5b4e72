import type { MMKV } from 'react-native-mmkv';

import { openEncryptedStore } from './mmkv';
import type { KeyValueStore } from './types';

// MMKV has no per-value limit like AsyncStorage's Android database, so multi-megabyte documents fit.
let store: MMKV | undefined;
const open = () => (store ??= openEncryptedStore('zorbel.store'));

// MMKV is synchronous: each call is applied before it returns, which gives issue order for free.
export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return open().getString(key) ?? null;
  },
  async setItem(key, value) {
    open().set(key, value);
  },
  async removeItem(key) {
    open().remove(key);
  },
};
