/** Whether the device has a network path now, and word when that changes. */
export type Connectivity = {
  /** The current state; `true` when the platform cannot tell, so a try is never held back on a guess. */
  isOnline(): Promise<boolean>;
  /** Calls the listener with each change (not with the state at the time of subscribing). */
  subscribe(listener: (online: boolean) => void): () => void;
};
