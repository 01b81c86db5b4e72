import type { ImageSourcePropType } from 'react-native';

import { settings } from '@/config/settings';

const builtInAvatar: ImageSourcePropType = require('@/assets/image/avatar.png');

/** The user's photo, else the configured default, else our own picture: never a third-party host. */
export function avatarSource(profilePicture: unknown): ImageSourcePropType {
  if (typeof profilePicture === 'string' && profilePicture !== '') return { uri: profilePicture };
  if (settings.defaultAvatar) return { uri: settings.defaultAvatar };
  return builtInAvatar;
}
