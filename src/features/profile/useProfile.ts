import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { profileApi } from '@/api/endpoints';
import { isEnvelope, isOk } from '@/api/envelope';
import { useRefreshOnFocus } from '@/api/serverState';
import { UploadFailed, uploadedUrl } from '@/api/upload';
import { useFormSubmit } from '@/api/useFormSubmit';
import { adultLimitDate } from '@/lib/dateOfBirth';
import { logError } from '@/lib/log';
import { showError, somethingWentWrong } from '@/lib/toast';
import { loginUser, useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { userFromReply } from '@/session/userRecord';
import { profileProblem } from './profileValidation';

export const profileKeys = {
  detail: (userId: string | undefined) => ['profile', userId] as const,
};

class DeletionUnavailable extends Error {}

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

  // Until the backend has the new photo, the one it holds is the one shown.
  const photo = useMutation({
    mutationFn: async (path: string) =>
      profileApi.savePhoto(
        sessionUser,
        path.startsWith('http') ? undefined : await uploadedUrl('user', path, 'jpg'),
      ),
    onSuccess: (reply) => {
      if (isOk(reply)) reload();
      else {
        setPickedPhoto(null);
        showError(reply.error);
      }
    },
    onError: (cause) => {
      setPickedPhoto(null);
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
