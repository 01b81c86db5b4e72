/*
 * Serves the fast store from one encrypted MMKV store, opened at the first call and reused by
 * later ones.
 */
import type { MMKV } from 'react-native-mmkv';

import type { FastStore } from './types';
import { openEncryptedStore } from '../keyValueStore/mmkv';

let store: MMKV | undefined;
const open = () => (store ??= openEncryptedStore('zorbel.fast'));

export const fastStore: FastStore = {
  getString: (key) => open().getString(key),
  set: (key, value) => open().set(key, value),
  remove: (key) => {
    open().remove(key);
  },
};
