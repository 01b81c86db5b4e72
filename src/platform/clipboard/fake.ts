/*
 * Keeps copied texts in memory, in copy order, so tests can read and clear them.
 */
import type { Clipboard } from './types';

let copied: string[] = [];

export function copiedTexts(): string[] {
  return [...copied];
}

export function resetFakeClipboard(): void {
  copied = [];
}

export const clipboard: Clipboard = {
  async copyText(text) {
    copied.push(text);
  },
};

export const { copyText } = clipboard;
