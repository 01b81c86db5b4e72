// Synchronous text by key, for values read while drawing (scanned page texts).
export type FastStore = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
};
