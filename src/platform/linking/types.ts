export type LinkingPort = {
  /** Opens the address outside the app: the browser, or the app registered for its scheme. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
};
