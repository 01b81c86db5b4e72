import { uuid } from 'expo-modules-core';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

// One AES-256 key per install, generated on first use and kept only in the platform keystore, so the
// session token and personal data never sit in plaintext on disk.
const keyName = 'zorbel.storageKey';
const keyLength = 32;
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// UUID v4 comes from the platform's secure random source; Hermes has no crypto.getRandomValues.
function randomBits(count: number): string {
  let bits = '';
  while (bits.length < count) {
    const hex = uuid.v4().replace(/-/g, '');
    // Skip the fixed version digit and the partly fixed variant digit.
    const random = hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17);
    for (const digit of random) bits += parseInt(digit, 16).toString(2).padStart(4, '0');
  }
  return bits.slice(0, count);
}

export function newStorageKey(): string {
  const bits = randomBits(keyLength * 6);
  let key = '';
  for (let i = 0; i < keyLength; i++) key += alphabet[parseInt(bits.slice(i * 6, i * 6 + 6), 2)];
  return key;
}

const keystoreOptions: SecureStore.SecureStoreOptions = {
  // Push handlers may read the stores while the phone is locked.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

let fresh = false;
let storageKey: string | undefined;

function readStorageKey(): string {
  if (storageKey === undefined) {
    const kept = SecureStore.getItem(keyName, keystoreOptions);
    if (kept) {
      storageKey = kept;
    } else {
      const created = newStorageKey();
      SecureStore.setItem(keyName, created, keystoreOptions);
      storageKey = created;
      fresh = true;
    }
  }
  return storageKey;
}

export function openEncryptedStore(id: string): MMKV {
  const store = createMMKV({ id, encryptionKey: readStorageKey(), encryptionType: 'AES-256' });
  // Files left from an earlier key (a restored backup) cannot be read with a new key: start clean.
  if (fresh) store.clearAll();
  return store;
}
