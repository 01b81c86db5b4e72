import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { logError } from '@/lib/log';
import { showError, somethingWentWrong } from '@/lib/toast';

/**
 * One load of a screen's data, made with useCallback: a new callback (its inputs changed) loads
 * again. `live()` turns false once the screen lost focus or the callback was replaced: a reply
 * that arrives after that is stale, and applying it could bring back what was replaced meanwhile.
 */
export type Load = (live: () => boolean) => Promise<void> | void;

// A load that throws is logged with the screen's phrase and reported as "Something Went Wrong!".
function useLoadEffect(load: Load, failure: string) {
  const [loads, setLoads] = useState(0);
  const reload = useCallback(() => setLoads((count) => count + 1), []);
  const effect = useCallback(() => {
    let current = true;
    const run = async () => {
      try {
        await load(() => current);
      } catch (cause) {
        logError(failure, cause);
        showError(somethingWentWrong);
      }
    };
    void run();
    return () => {
      current = false;
    };
    // Each reload runs the load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, failure, loads]);
  return { effect, reload };
}

/** Loads when the screen mounts and whenever `load` changes; `reload()` loads once more. */
export function useLoad(load: Load, failure: string): () => void {
  const { effect, reload } = useLoadEffect(load, failure);
  useEffect(effect, [effect]);
  return reload;
}

/** Loads each time the screen gains focus, and whenever `load` changes while it has focus. */
export function useLoadOnFocus(load: Load, failure: string): () => void {
  const { effect, reload } = useLoadEffect(load, failure);
  useFocusEffect(effect);
  return reload;
}
