/*
 * Shares text through React Native's sheet; any ending but a dismissal counts as shared, and
 * failures reject.
 */
import { Share } from 'react-native';

import type { SharePort } from './types';

export const share: SharePort = {
  async shareMessage(message) {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

export const { shareMessage } = share;
