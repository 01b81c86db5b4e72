import type { Configuration } from 'react-native-mmkv';

import { fastStore as webFastStore } from '@/platform/fastStore/index.web';
import { keyValueStore as webKeyValueStore } from '../index.web';

// The jest environment has no browser storage; a Map-backed stand-in gives the same calls.
function installLocalStorage(): Map<string, string> {
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  return items;
}

describe('web stores', () => {
  let items: Map<string, string>;
  beforeEach(() => (items = installLocalStorage()));

  test('key-value operations apply in issue order without awaiting', async () => {
    const store = webKeyValueStore;
    void store.setItem('USER_DATA', '{"token":"a"}');
    const first = store.getItem('USER_DATA');
    void store.setItem('USER_DATA', '{"token":"b"}');
    const second = store.getItem('USER_DATA');
    void store.removeItem('USER_DATA');
    const third = store.getItem('USER_DATA');
    await expect(Promise.all([first, second, third])).resolves.toEqual([
      '{"token":"a"}',
      '{"token":"b"}',
      null,
    ]);
    // Stored under the plain key, where the browser tests look for it.
    void store.setItem('USER_DATA', 'x');
    expect(items.get('USER_DATA')).toBe('x');
  });

  test('the fast store keeps its entries apart from the key-value store', async () => {
    await webKeyValueStore.setItem('sub1', 'kept');
    webFastStore.set('sub1', '["page one"]');
    expect(webFastStore.getString('sub1')).toBe('["page one"]');
    await expect(webKeyValueStore.getItem('sub1')).resolves.toBe('kept');
    webFastStore.remove('sub1');
    expect(webFastStore.getString('sub1')).toBeUndefined();
    await expect(webKeyValueStore.getItem('sub1')).resolves.toBe('kept');
  });
});

const mockKeystore = new Map<string, string>();
const mockOpened: Configuration[] = [];
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  getItem: (key: string) => mockKeystore.get(key) ?? null,
  setItem: (key: string, value: string) => void mockKeystore.set(key, value),
}));
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return {
    createMMKV: (config: Configuration) => {
      mockOpened.push(config);
      return actual.createMMKV(config);
    },
  };
});

describe('native stores', () => {
  type Native = { kv: typeof import('..'); fast: typeof import('../../fastStore') };
  function start(): Native {
    let loaded: Native | undefined;
    jest.isolateModules(() => {
      loaded = { kv: jest.requireActual('..'), fast: jest.requireActual('../../fastStore') };
    });
    return loaded!;
  }

  test('both stores are encrypted with one random key that is made once and kept in the keystore', async () => {
    const first = start();
    await first.kv.keyValueStore.setItem('USER_DATA', '{}');
    first.fast.fastStore.set('sub1', 'page');
    const key = mockKeystore.get('zorbel.storageKey');
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(mockOpened).toEqual([
      expect.objectContaining({ id: 'zorbel.store', encryptionKey: key, encryptionType: 'AES-256' }),
      expect.objectContaining({ id: 'zorbel.fast', encryptionKey: key, encryptionType: 'AES-256' }),
    ]);

    const second = start();
    await second.kv.keyValueStore.getItem('USER_DATA');
    expect(mockOpened[2]).toMatchObject({ encryptionKey: key });

    mockKeystore.clear();
    start().fast.fastStore.getString('x');
    expect(mockKeystore.get('zorbel.storageKey')).not.toBe(key);
  });
});
