import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { lazyScreenNames } from '@/navigation/routeNames';
import type { ScreenGetters } from './screens';

// The screens come as one chunk (see screenChunk.ts), fetched while the splash shows, so the start
// carries the navigation and the splash only.
export const screens = Object.fromEntries(
  lazyScreenNames.map((name) => [
    name,
    lazyScreen(async () => (await import('./screenChunk')).screenComponents[name]() as ComponentType<object>),
  ]),
) as ScreenGetters;

/** Starts fetching the screens' chunk, so that the screen after the splash has no wait of its own. */
export function preloadScreens(): void {
  import('./screenChunk').catch(() => undefined);
}
