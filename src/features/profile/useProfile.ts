import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiReply } from '@/api/client';
import { profileApi } from '@/api/endpoints';
import { isEnvelope, isOk } from '@/api/envelope';
import { outbox, type OutboxItem } from '@/api/outbox';
import { useRefreshOnFocus } from '@/api/serverState';
import { UploadFailed, uploadedUrl } from '@/api/upload';
import { useFormSubmit } from '@/api/useFormSubmit';
import { connectivity } from '@/platform/connectivity';
import { adultLimitDate } from '@/lib/dateOfBirth';
import { logError } from '@/lib/log';
import { showError, somethingWentWrong } from '@/lib/toast';
import { loginUser, useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { readStoredUser, userFromReply } from '@/session/userRecord';
import { profileProblem } from './profileValidation';

export const profileKeys = {
  detail: (userId: string | undefined) => ['profile', userId] as const,
};

class DeletionUnavailable extends Error {}

export const photoKind = 'profile-photo';

export const photoKeptText =
  'No connection now. Your new photo is kept on this phone and will be sent when the connection is back.';

/** The photo's outbox items, for the status on this screen. */
export const isPhotoItem = (item: OutboxItem) => item.kind === photoKind;

/** Whether the record already shows the photo this body saves. */
export function photoLanded(body: Record<string, unknown>, record: Pick<UserRecord, 'profile_picture'>) {
  const url = body.profile_picture;
  return typeof url === 'string' && url !== '' && record.profile_picture === url;
}

class PhotoKept extends Error {}

// Photos whose screen waits for the first try and answers it itself; the refused reply it gets.
const photoHeld = new Map<string, ApiReply | null>();
const photoLandedListeners = new Set<() => void>();
let nextPhotoSave = 0;

const photoSaveId = (item: Pick<OutboxItem, 'body'>) =>
  typeof item.body.saveId === 'string' ? item.body.saveId : undefined;

// At module load, so that a run of the outbox without this screen still knows how to send it.
outbox.register({
  kind: photoKind,
  async send(item) {
    const saveId = photoSaveId(item);
    const url = typeof item.body.profile_picture === 'string' ? item.body.profile_picture : undefined;
    // The token of the session at sending, as the header's is.
    const token = (await readStoredUser())?.token ?? (item.body.token as string | undefined);
    try {
      const reply = await profileApi.savePhoto({ _id: item.body.userId as string, token }, url);
      if (saveId !== undefined && photoHeld.has(saveId) && !isOk(reply)) photoHeld.set(saveId, reply);
      return reply;
    } catch (cause) {
      logError('error while update user', cause);
      throw cause;
    }
  },
  async landed(item) {
    const reply = await profileApi.detail(item.body.userId as string | undefined);
    if (!isOk(reply) || !reply.data) throw new Error('The user record could not be read');
    return photoLanded(item.body, userFromReply(reply.data));
  },
  afterSent(item) {
    const saveId = photoSaveId(item);
    if (saveId !== undefined && photoHeld.has(saveId)) return;
    for (const listener of [...photoLandedListeners]) listener();
  },
});

/**
 * The photo's save through the outbox: the server's reply when it had one, PhotoKept when the photo
 * waits on the device and goes out by itself. A newer photo takes the place of one still waiting.
 */
async function sendPhoto(user: { _id?: string; token?: string } | null | undefined, path: string) {
  const saveId = `photo-${Date.now().toString(36)}-${(nextPhotoSave++).toString(36)}`;
  let url: string | undefined;
  let keep = false;
  try {
    url = await uploadedUrl('user', path, 'jpg');
  } catch (cause) {
    // While the device has a network, a photo that did not go up is told, as before.
    if (!(cause instanceof UploadFailed) || (await connectivity.isOnline().catch(() => true))) throw cause;
    keep = true;
  }
  for (const item of outbox.items()) if (isPhotoItem(item)) await outbox.cancel(item.id);
  photoHeld.set(saveId, null);
  try {
    const first = await outbox.enqueue({
      kind: photoKind,
      label: 'Profile photo',
      body: {
        saveId,
        userId: user?._id,
        token: user?.token,
        ...(url === undefined ? {} : { profile_picture: url }),
      },
      files: keep ? [{ field: 'profile_picture', folder: 'user', extension: 'jpg', uri: path }] : [],
    });
    if (first.outcome === 'sent') return first.reply;
    if (first.outcome === 'failed') {
      await outbox.cancel(first.id);
      return photoHeld.get(saveId) ?? { statusCode: 400, error: first.message };
    }
    throw new PhotoKept();
  } finally {
    photoHeld.delete(saveId);
  }
}

function dateOf(text: string | undefined): Date {
  const date = text ? new Date(text) : new Date();
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

/** The form's fields, each load overwriting them with what the backend holds. */
function useDetailsForm() {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [dob, setDob] = useState(adultLimitDate);
  const fill = (record: UserRecord) => {
    setName(record.name ?? '');
    setMobile(record.mobile ?? '');
    setDob(dateOf(record.dob));
  };
  return { name, setName, mobile, setMobile, dob, setDob, fill };
}

/**
 * The profile as the backend holds it, loaded each time the screen comes into view, and its saves:
 * the details, the photo and the request to delete the account.
 */
export function useProfile({ onDeletionUnavailable }: { onDeletionUnavailable: () => void }) {
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const cache = useQueryClient();
  const form = useDetailsForm();
  // The picture just chosen, shown until the backend has it or refused it.
  const [pickedPhoto, setPickedPhoto] = useState<string | null>(null);
  const id = sessionUser?._id;
  const token = sessionUser?.token;
  const key = profileKeys.detail(id);

  // The reply replaces the session user whole; its id and token stay the same, so this does not loop.
  // A refused load changes nothing, the form's edits included.
  const signedIn = !!token && !!id;
  const profile = useQuery({
    queryKey: key,
    enabled: signedIn,
    meta: { failure: 'error on user details' },
    queryFn: async (): Promise<UserRecord | null> => {
      const reply = await profileApi.detail(id);
      const previous = cache.getQueryData<UserRecord | null>(key) ?? null;
      if (!isOk(reply) || !reply.data) return previous;
      const record = userFromReply(reply.data);
      if (record.profile_picture) setPickedPhoto(null);
      // A service that leaves the token out of this record still has the session it answered.
      dispatch(loginUser(record.token ? record : { ...record, token }));
      form.fill(record);
      return record;
    },
  });
  // A refetch would run even for a disabled query: nobody signed in loads nothing on focus either.
  const { refetch } = profile;
  useRefreshOnFocus(useCallback(() => signedIn && refetch(), [signedIn, refetch]));
  // This screen's own refetch: the load fills this screen's form, even where a second Profile (the
  // drawer's and the stack's) shares the query.
  const reload = () => void refetch();
  const record = profile.data ?? null;

  const { loading: sending, submit } = useFormSubmit();

  // A photo that waited reached the server: the record shows it after a load.
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    const listener = () => reloadRef.current();
    photoLandedListeners.add(listener);
    return () => void photoLandedListeners.delete(listener);
  }, []);

  // Until the backend has the new photo, the one it holds is the one shown.
  const photo = useMutation({
    mutationFn: async (path: string) =>
      path.startsWith('http') ? profileApi.savePhoto(sessionUser) : sendPhoto(sessionUser, path),
    onSuccess: (reply) => {
      if (isOk(reply)) reload();
      else {
        setPickedPhoto(null);
        showError(reply.error);
      }
    },
    onError: (cause) => {
      setPickedPhoto(null);
      if (cause instanceof PhotoKept) {
        showError(photoKeptText);
        return;
      }
      logError('error while update user', cause);
      showError(cause instanceof UploadFailed ? cause.message : somethingWentWrong);
    },
  });
  const loading = sending || photo.isPending;

  const savePhoto = (path: string) => {
    if (loading) return;
    setPickedPhoto(path);
    photo.mutate(path);
  };

  const saveDetails = () =>
    submit({
      problem: profileProblem(form),
      send: () =>
        profileApi.saveDetails(sessionUser, {
          name: form.name,
          mobile: form.mobile,
          dob: form.dob.toISOString(),
        }),
      failure: 'error wwhile register',
      onSuccess: reload,
    });

  // The account goes only once the server has taken the request: a refusal keeps the user signed in,
  // so nobody is told the account is going while it stays. A service that does not know the request
  // (a 404, or a reply that is not ours) gets the person to support instead.
  const requestDeletion = (onRequested: () => void) =>
    submit({
      send: async () => {
        try {
          const reply = await profileApi.requestDeletion({ userId: id });
          if (isEnvelope(reply) && Number(reply.statusCode) !== 404) return reply;
        } catch (cause) {
          if (!(cause instanceof Error && cause.name === 'SyntaxError')) throw cause;
        }
        throw new DeletionUnavailable();
      },
      failure: 'error while deleting the account',
      onSuccess: onRequested,
      onFailure: (cause) => {
        if (!(cause instanceof DeletionUnavailable)) return false;
        onDeletionUnavailable();
        return true;
      },
    });

  return {
    sessionUser,
    record,
    form,
    shownPhoto: pickedPhoto ?? record?.profile_picture ?? null,
    loading,
    savePhoto,
    saveDetails,
    requestDeletion,
  };
}
