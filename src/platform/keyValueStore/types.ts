// Text by key. Every operation takes effect at the moment it is called, so a read issued after a
// write that nobody awaited already sees the written value.
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
