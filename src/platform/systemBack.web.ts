// The browser's Back and Forward arrive as a "popstate", which the navigation library answers at once
// by going back or resetting: for that moment the screens can tell them from the app's own buttons.
let systemBack = false;

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => {
    systemBack = true;
    setTimeout(() => {
      systemBack = false;
    }, 0);
  });
}

/** True while the browser's Back or Forward is being handled. */
export const isSystemBack = (): boolean => systemBack;

/**
 * The browser has already moved one entry back when its Back only closed a dialog: it goes forward
 * again, to the entry of the screen that stays.
 */
export const stayAfterBack = (): void => window.history.go(1);
