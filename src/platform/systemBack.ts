/** True while the system's Back is being handled; the app's guards on it are the browser's (see .web). */
export const isSystemBack = (): boolean => false;
