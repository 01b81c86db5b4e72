import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { workApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { fastStore } from '@/platform/fastStore';
import type { Submission, Task } from '@/records/tasks';
import { useSessionUser } from '@/session/store';
import { workKeys } from './keys';
import { useReloadOnChange } from './reloads';
import { useFormSubmit } from '@/api/useFormSubmit';
import { onWaitingWorkSent, workKinds } from './workOutbox';
import { present, scannedPageCount } from './workForm';

/** One task with its books, and whether the Lens is on; no task before an accepted reply. */
export type TaskWork = { task: Task | null; lens: boolean };

const noWork: TaskWork = { task: null, lens: false };

// The scanner counts pages on the device; a count found there replaces the backend's `pages`.
function withScannedPages(submission: Submission): Submission {
  const scanned = scannedPageCount(fastStore.getString(submission._id));
  return scanned === undefined ? submission : { ...submission, pages: scanned };
}

/** The lists that show this user's tasks and books: stale once a task or a book changed here. */
export function useWorkChanged() {
  const client = useQueryClient();
  const userId = useSessionUser()?._id;
  // Each of them loads again as it is opened or comes back into view; nothing loads behind this one.
  return useCallback(() => {
    for (const queryKey of [
      workKeys.dashboard(userId),
      workKeys.taskLists(userId),
      workKeys.submissions(userId),
    ]) {
      void client.invalidateQueries({ queryKey, refetchType: 'none' });
    }
  }, [client, userId]);
}

/**
 * Work that waited on the device and has now reached the server: the task, the dashboard and the
 * lists that show it load again (those in view at once, the others when they come back into view).
 * A cover alone does not reload the open task: the form in view takes the picture itself.
 */
export function useWaitingWorkReloads(): void {
  const client = useQueryClient();
  const userId = useSessionUser()?._id;
  useEffect(
    () =>
      onWaitingWorkSent((work) => {
        const cover = work.kind === workKinds.cover;
        void client.invalidateQueries({
          queryKey: workKeys.task(userId, work.taskId),
          refetchType: cover ? 'none' : 'active',
        });
        for (const queryKey of [
          workKeys.dashboard(userId),
          workKeys.taskLists(userId),
          workKeys.submissions(userId),
        ]) {
          void client.invalidateQueries({ queryKey });
        }
      }),
    [client, userId],
  );
}

/**
 * The task of the work detail, loaded when it opens, when the session's token changes, and by
 * `reload()`. A refused reply leaves what was shown. `loading` holds until the first load settled.
 * `confirmReceipt` tells the backend the books arrived, then loads the task again.
 */
export function useTaskWork(taskId: string) {
  const sessionUser = useSessionUser();
  const token = sessionUser?.token;
  const client = useQueryClient();
  const workChanged = useWorkChanged();
  const key = workKeys.task(sessionUser?._id, taskId);
  const enabled = Boolean(token && taskId);
  const query = useQuery({
    queryKey: key,
    queryFn: async (): Promise<TaskWork> => {
      const reply = await workApi.detail(taskId);
      if (!isOk(reply) || !reply.data) return client.getQueryData<TaskWork>(key) ?? noWork;
      const submissions = (reply.data.submissions ?? []).map(withScannedPages);
      return { task: { ...reply.data, submissions }, lens: Boolean(reply.lens) };
    },
    enabled,
    // Each accepted reply is a new value even when it says the same, so the screen can tell one came.
    structuralSharing: false,
    meta: { failure: 'error on user details' },
  });
  const { refetch } = query;
  const reload = useCallback(() => {
    if (enabled) void refetch();
  }, [enabled, refetch]);
  useReloadOnChange(token, reload);

  const receipt = useFormSubmit();
  const confirmReceipt = () => {
    const task = query.data?.task;
    if (!task) return;
    void receipt.submit({
      send: () => workApi.saveTask(present({ courierStatus: 'Received', taskId: task._id, token })),
      failure: 'error',
      successText: 'Courier Marked as Recevied !',
      failureText: 'Something Went Wrong! Plesae Try Again!',
      onSuccess: () => {
        workChanged();
        reload();
      },
    });
  };

  return {
    work: query.data ?? noWork,
    loading: query.isPending,
    confirming: receipt.loading,
    reload,
    confirmReceipt,
  };
}
