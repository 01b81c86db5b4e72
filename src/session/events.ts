type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Lets the root hear that the session ended without the user asking (the server refused its token),
 * so that the API client below it never has to know the navigator. Returns the unsubscribe.
 */
export function onSessionGone(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitSessionGone(): void {
  for (const listener of [...listeners]) listener();
}
