/**
 * Simulates the update check and start with module state that outlasts a single test, so
 * resetFakeAppUpdates has to run between tests that change it.
 */
let needsUpdate = false;
let checkFailure: Error | undefined;
let updatesStarted = 0;

export function setFakeNeedsUpdate(value: boolean): void {
  needsUpdate = value;
}

export function setFakeUpdateCheckFailure(error: Error | undefined): void {
  checkFailure = error;
}

export function fakeUpdatesStarted(): number {
  return updatesStarted;
}

export function resetFakeAppUpdates(): void {
  needsUpdate = false;
  checkFailure = undefined;
  updatesStarted = 0;
}

export async function checkNeedsUpdate(): Promise<boolean> {
  // A set failure wins over needsUpdate and rejects the promise.
  if (checkFailure) throw checkFailure;
  return needsUpdate;
}

export async function startUpdate(): Promise<void> {
  updatesStarted += 1;
}
