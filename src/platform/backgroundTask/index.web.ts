import type { BackgroundTask } from './types';

/**
 * A web page runs nothing once it is closed (a service worker's periodic sync is Chromium-only,
 * needs an installed app and cannot reach the page's storage the app uses), so the web has no
 * background task: waiting work goes out when the page is open and online again.
 */
export const backgroundTask: BackgroundTask = {
  async registerPeriodic() {
    return false;
  },
};
