import type { BackgroundTask } from './types';

const registered = new Map<string, { minimumIntervalMinutes: number; run: () => Promise<void> }>();

export const backgroundTask: BackgroundTask = {
  async registerPeriodic({ name, minimumIntervalMinutes, run }) {
    registered.set(name, { minimumIntervalMinutes, run });
    return true;
  },
};

/** Runs a registered task as the system would; throws when nothing goes by that name. */
export async function runFakeBackgroundTask(name: string): Promise<void> {
  const task = registered.get(name);
  if (!task) throw new Error(`No background task named ${name}`);
  await task.run();
}

export function fakeBackgroundTasks(): string[] {
  return [...registered.keys()];
}

export function resetFakeBackgroundTasks(): void {
  registered.clear();
}
