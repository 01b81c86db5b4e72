export type AppUpdatesPort = {
  /** Whether the store has a newer version that should be installed now. */
  checkNeedsUpdate(): Promise<boolean>;
  /** Starts the update: on Android the immediate flow, which takes over the screen. */
  startUpdate(): Promise<void>;
};
