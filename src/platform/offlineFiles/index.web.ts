import { logWarn } from '@/lib/log';

/**
 * Lets the browser keep the recognition engine and its language data once they were fetched (the
 * service worker that the build writes to /sw.js), so pages can be read offline.
 */
export function keepFilesOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .catch((error: unknown) => logWarn('the offline files could not be set up', error));
}
