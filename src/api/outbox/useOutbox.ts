import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { Outbox } from './engine';
import type { OutboxItem } from './types';

/**
 * The outbox's items as they change (only those `filter` keeps, when given), and the person's two
 * actions on one of them.
 */
export function useOutboxOf(box: Outbox, filter?: (item: OutboxItem) => boolean) {
  const all = useSyncExternalStore(box.subscribe, box.items, box.items);
  useEffect(() => {
    box.ready().catch(() => undefined);
  }, [box]);
  const items = useMemo(() => (filter ? all.filter(filter) : all), [all, filter]);
  const sendNow = useCallback((id: string) => box.sendNow(id), [box]);
  const cancel = useCallback((id: string) => box.cancel(id), [box]);
  return { items, sendNow, cancel };
}
