// A web build is always the one the server serves, so there is nothing to update from a store.
export async function checkNeedsUpdate(): Promise<boolean> {
  return false;
}

export async function startUpdate(): Promise<void> {}
