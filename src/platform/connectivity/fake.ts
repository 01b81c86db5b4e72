import type { Connectivity } from './types';

let online = true;
const listeners = new Set<(online: boolean) => void>();

export const connectivity: Connectivity = {
  async isOnline() {
    return online;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Turns the fake network on or off; listeners hear of a change only. */
export function setFakeOnline(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

export function resetFakeConnectivity(): void {
  online = true;
  listeners.clear();
}
