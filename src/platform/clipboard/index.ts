/*
 * Hands the text to the native clipboard through expo-clipboard, resolving once that finishes.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async copyText(text) {
    await setStringAsync(text);
  },
};

export const { copyText } = clipboard;
