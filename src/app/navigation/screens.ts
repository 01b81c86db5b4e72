/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a module */
import type { ComponentType } from 'react';

import type { LazyScreenName } from '@/navigation/routes';
import { lazyScreenNames } from '@/navigation/routeNames';

/** What every platform's list provides: a getter per screen. Each screen's props are checked against
    its route where the screen is listed (screenChunk.ts). */
export type ScreenGetters = Record<LazyScreenName, () => ComponentType<object>>;

const listed = () => (require('./screenChunk') as typeof import('./screenChunk')).screenComponents;

/*
 * Every screen but the splash, loaded when it first renders. On Android and iOS Metro keeps each
 * require where it stands, so the list of screens runs when the first of them opens and a screen's own
 * module (and its libraries: scanner, Word writer, HTML, animations, carousel) when that screen opens.
 * The browser build has its own form (screens.web.ts) that fetches the screens as a separate chunk.
 */
export const screens = Object.fromEntries(
  lazyScreenNames.map((name) => [name, () => listed()[name]() as ComponentType<object>]),
) as ScreenGetters;

/** Nothing to fetch here: Android and iOS carry every screen in the app's one bundle. */
export function preloadScreens(): void {}
