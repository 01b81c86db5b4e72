import { onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { backgroundTask } from '@/platform/backgroundTask';
import { connectivity } from '@/platform/connectivity';
import { keyValueStore } from '@/platform/keyValueStore';
import { outboxFiles } from '@/platform/outboxFiles';
import { logWarn } from '@/lib/log';
import { showSuccess } from '@/lib/toast';
import { readStoredUser } from '@/session/userRecord';
import { uploadedUrl } from '../upload';
import { createOutbox } from './engine';
import type { OutboxItem } from './types';
import { useOutboxOf } from './useOutbox';

export { bodyWithUrls, createOutbox, type Outbox } from './engine';
export type { FirstTry, NewOutboxItem, OutboxItem, OutboxKind, OutboxState } from './types';

/*
 * A feature wires one of its saves in three steps:
 *   outbox.register({ kind, send, landed }) at the top of its model module (send calls the endpoint
 *     map with item.body, landed reads the task or user record for what the send would have made);
 *   const first = await outbox.enqueue({ kind, target, label, body, files }) where it saved before,
 *     then tells the person: first.outcome 'sent' (first.reply is the server's; empty when a lost
 *     reply was found to have landed), 'waiting' (it goes out by itself) or 'failed' (first.message);
 *   <OutboxStatus filter={(item) => item.target === taskId} /> on the screen that shows the work.
 */
export const waitingWorkSent = 'Your waiting work has been sent.';
export const outboxTaskName = 'zorbel-outbox';

/** The app's one outbox, over the device's store and its own copies of the files. */
export const outbox = createOutbox({
  store: keyValueStore,
  files: outboxFiles,
  upload: (file) => uploadedUrl(file.folder, file.sourceUri ?? file.keptUri, file.extension),
  currentOwner: async () => (await readStoredUser())?._id,
  isOnline: () => connectivity.isOnline(),
  onWaitingSent: () => showSuccess(waitingWorkSent),
  onError: (error) => logWarn('the outbox could not send', error),
});

let started: (() => void) | null = null;

/**
 * Starts sending by itself: now, when the network comes back, when the app returns to the
 * foreground (on the web: when the tab is shown again), at each back-off's end, and from the
 * system's background runs on Android and iOS. Call it once at the top of the entry module, so that a
 * background run (which loads the bundle without a screen) finds the task; the kinds must be
 * registered at the top of their modules for the same reason. Answers a stop for tests.
 */
export function startOutbox(): () => void {
  if (started) return started;
  void backgroundTask.registerPeriodic({
    name: outboxTaskName,
    minimumIntervalMinutes: 15,
    run: () => outbox.flush(),
  });
  const stopNetwork = connectivity.subscribe((online) => {
    if (online) void outbox.flush();
  });
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') void outbox.flush();
  });
  // Loads keep networkMode 'always' (they fail at once rather than wait), but the library's own
  // idea of the network now follows the device's, for anything that asks it.
  onlineManager.setEventListener((setOnline) => connectivity.subscribe(setOnline));
  outbox.start().catch((error: unknown) => logWarn('the outbox could not start', error));
  started = () => {
    stopNetwork();
    foreground.remove();
    outbox.stop();
    started = null;
  };
  return started;
}

/** The app's outbox items (those `filter` keeps), with "Send now" and "Cancel" for one of them. */
export function useOutbox(filter?: (item: OutboxItem) => boolean) {
  return useOutboxOf(outbox, filter);
}
