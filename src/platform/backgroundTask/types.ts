/**
 * Work the system runs now and then while the app is closed (Android's WorkManager, iOS's
 * BGTaskScheduler). The system picks the moment: at best every `minimumIntervalMinutes`, often less
 * often, and never when the person has turned background work off.
 */
export type BackgroundTask = {
  /**
   * Names the work and asks the system to run it periodically. Call it when the JavaScript first
   * loads (at the top of a module the entry imports): a run started by the system with the app
   * closed loads the bundle without mounting any screen, and finds the work only if it is named by then.
   * Answers whether the system accepted it (false where it has none or the person turned it off).
   */
  registerPeriodic(options: {
    name: string;
    minimumIntervalMinutes: number;
    run: () => Promise<void>;
  }): Promise<boolean>;
};
