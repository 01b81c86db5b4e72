import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { logWarn } from '@/lib/log';
import type { BackgroundTask as BackgroundTaskPort } from './types';

// The systems wake the app no more often than this (WorkManager's and BGTaskScheduler's floor).
const shortestIntervalMinutes = 15;

export const backgroundTask: BackgroundTaskPort = {
  async registerPeriodic({ name, minimumIntervalMinutes, run }) {
    // Defined at once, before anything is awaited: a run the system starts with the app closed
    // loads the bundle and looks the task up by name straight away.
    if (!TaskManager.isTaskDefined(name)) {
      TaskManager.defineTask(name, async () => {
        try {
          await run();
          return BackgroundTask.BackgroundTaskResult.Success;
        } catch (error) {
          logWarn('the background work failed', error);
          return BackgroundTask.BackgroundTaskResult.Failed;
        }
      });
    }
    try {
      // Restricted: the person turned background work off, Low Power Mode, or a simulator.
      if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available)
        return false;
      await BackgroundTask.registerTaskAsync(name, {
        minimumInterval: Math.max(shortestIntervalMinutes, minimumIntervalMinutes),
      });
      return true;
    } catch (error) {
      logWarn('the background work could not be registered', error);
      return false;
    }
  },
};
