import { useEffect, useRef } from 'react';

/**
 * What the system's Back (a browser's Back, Android's back button) closes before it leaves a screen:
 * the dialogs, viewers and pickers open on it, newest first. A layer that must not be closed that way
 * registers a close that does nothing, and Back then stays where it is.
 */
type Layer = { close: () => void };

const layers: Layer[] = [];

/** Closes the newest open layer; false when none is open, so Back may leave the screen. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** While `open`, Back runs `close` instead of leaving the screen. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const layer: Layer = { close: () => latest.current() };
    layers.push(layer);
    return () => {
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
    };
  }, [open]);
}
