export type AppInfoPort = {
  /** The app's version name as the platform reports it, for example "1.0.0". */
  getAppVersion(): string;
};
