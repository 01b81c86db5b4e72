import { useEffect, useRef } from 'react';

/**
 * Loads again when `value` changes after the first render (the query loads by itself at first).
 * A load already under way is not started twice: its reply answers for the new value too.
 */
export function useReloadOnChange(value: unknown, reload: () => void): void {
  const seen = useRef(value);
  useEffect(() => {
    if (Object.is(seen.current, value)) return;
    seen.current = value;
    reload();
  }, [value, reload]);
}
