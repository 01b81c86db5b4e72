import { copyText } from '../clipboard';
import type { SharePort } from './types';

// Closing the browser's share sheet rejects with this name; it is the user's choice, not a failure.
const dismissed = 'AbortError';

export const share: SharePort = {
  async shareMessage(message) {
    // Most desktop browsers have no share sheet at all.
    if (typeof navigator.share !== 'function') {
      await copyText(message);
      return 'copied';
    }
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (cause) {
      if ((cause as { name?: unknown } | null)?.name === dismissed) return 'dismissed';
      throw cause;
    }
  },
};

export const { shareMessage } = share;
