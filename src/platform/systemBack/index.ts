/** True while the system's Back is being handled; the app's guards on it are the browser's (see .web). */
export const isSystemBack = (): boolean => false;

/** After the system's Back only closed a dialog: stays on the screen (a no-op off the browser). */
export const stayAfterBack = (): void => undefined;
