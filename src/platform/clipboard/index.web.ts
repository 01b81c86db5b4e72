/*
 * Uses the browser's asynchronous Clipboard API; a refused write rejects copyText.
 */
import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async copyText(text) {
    await navigator.clipboard.writeText(text);
  },
};

export const { copyText } = clipboard;
