// The browser's Back and Forward arrive as a "popstate", which the navigation library answers at once
// by going back or resetting: for that moment the screens can tell them from the app's own buttons.
let systemBack = false;

// An entry kept below the app's first one: Back on the first screen lands there, and the app goes
// forward again at once, so the person stays in the app with what they filled in.
const guardMark = 'zorbelGuard';
let returning = false;

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMark] === true;

if (typeof window !== 'undefined') {
  // Only on a first arrival: a reloaded entry already carries the navigator's own record, and the
  // guard laid at the first arrival is still below it.
  if (window.history.state === null) {
    window.history.replaceState({ [guardMark]: true }, '', window.location.href);
    window.history.pushState(null, '', window.location.href);
  }
  // Registered before the navigator's own listener, so neither step reaches it.
  window.addEventListener('popstate', (event) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (isGuard(event.state)) {
      event.stopImmediatePropagation();
      returning = true;
      window.history.go(1);
    }
  });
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
