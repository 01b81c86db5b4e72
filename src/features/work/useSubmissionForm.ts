import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { documentUriKey } from '@/config/constants';
import type { PickedImage } from '@/platform/imagePicker/types';
import { keyValueStore } from '@/platform/keyValueStore';
import { logError } from '@/lib/log';
import { orNullLogged } from '@/lib/orNullLogged';
import type { Submission } from '@/records/tasks';
import { useSessionUser } from '@/session/store';
import { coverItem, type FormScreen, keptForLater, saveThroughOutbox, submissionItem } from './submission';
import { onWaitingWorkSent, workKinds } from './workOutbox';
import { useFormSubmit } from '@/api/useFormSubmit';
import { pickWorkDocument } from './workFiles';
import {
  type Cover,
  documentOf,
  formProblem,
  isUploaded,
  pagesFormProblem,
  scannedDocumentUri,
  type WorkDocument,
} from './workForm';

const tryAgain = 'Something Went Wrong! Try again Please!';

/** The task a submission belongs to. */
export type FormTask = { _id: string; title: string };

type Options = {
  /**
   * The work detail saves each chosen cover at once and takes the scanner's document; the list
   * keeps chosen covers on the device until "Submit Work" and asks how many pages go in.
   */
  screen: FormScreen;
  /** The task of the detail; the list takes each book's task as it opens it. */
  task?: FormTask | null;
  /** What an accepted submission leads to after the form is emptied (the screen's reload). */
  onSubmitted: () => void;
};

/**
 * The submission form of Work and AllWork: its fields, covers and document, its checks, and the
 * saves with their pending state. `open` fills it from a book that may still change.
 */
export function useSubmissionForm({ screen, task: screenTask, onSubmitted }: Options) {
  const token = useSessionUser()?.token;
  const { loading: saving, submit: save } = useFormSubmit();
  const [openedTask, setOpenedTask] = useState<FormTask | null>(null);
  const task = screenTask ?? openedTask;
  const [edited, setEdited] = useState<Submission | null>(null);
  const [bookName, setBookName] = useState('');
  const [totalPages, setTotalPages] = useState<number | string>('');
  const [pages, setPages] = useState('');
  const [front, setFront] = useState<string | null>(null);
  const [back, setBack] = useState<string | null>(null);
  const [document, setDocument] = useState<WorkDocument>(null);
  const [coverChosen, setCoverChosen] = useState<Cover | null>(null);
  const [chooserShown, setChooserShown] = useState(false);
  const detail = screen === 'detail';
  const problem = detail
    ? formProblem({ bookName, front, back, document })
    : pagesFormProblem({ bookName, pages, front, back, document });

  // A document the scanner wrote for the open submission shows in the form when the user comes back.
  useFocusEffect(
    useCallback(() => {
      if (!detail || !edited) return;
      let live = true;
      keyValueStore
        .getItem(documentUriKey(edited._id))
        .then((path) => {
          if (live && path) setDocument(scannedDocumentUri(path));
        })
        .catch((cause: unknown) => logError('error while reading the scanned document', cause));
      return () => {
        live = false;
      };
    }, [detail, edited]),
  );

  const setCover = (cover: Cover, value: string | null) =>
    cover === 'front' ? setFront(value) : setBack(value);

  const emptied = () => {
    setFront(null);
    setBack(null);
    setDocument(null);
    setBookName('');
    setTotalPages('');
    setPages('');
    onSubmitted();
  };

  // Work of the open book that waited on the device and has now reached the server.
  const editedId = edited?._id;
  const latest = useRef({ emptied, setCover });
  useEffect(() => {
    latest.current = { emptied, setCover };
  });
  useEffect(
    () =>
      onWaitingWorkSent((work) => {
        if (!editedId || work.subId !== editedId) return;
        if (work.kind !== workKinds.cover) {
          latest.current.emptied();
          return;
        }
        for (const cover of ['front', 'back'] as const) {
          const url = work.body[cover === 'front' ? 'frontOut' : 'backOut'];
          if (typeof url === 'string') latest.current.setCover(cover, url);
        }
      }),
    [editedId],
  );

  /** Fills the form from a book; one already submitted or approved does not open (false). */
  const open = (submission: Submission, of: FormTask | null = null): boolean => {
    if (submission.status === 'Submitted' || submission.status === 'Approved') return false;
    setOpenedTask(of);
    setEdited({ ...submission });
    setBookName(submission.bookName ?? '');
    setTotalPages(submission.totalPages ?? '');
    setPages(submission.pages === undefined || submission.pages === null ? '' : String(submission.pages));
    setFront(submission.frontOut || null);
    setBack(submission.backOut || null);
    setDocument(documentOf(submission));
    return true;
  };

  // The detail saves a cover at once; it shows only once the backend has it, so the form never offers
  // a cover that submitting would not send. The list keeps it on the device until "Submit Work".
  const putCover = (uri: string) => {
    const cover = coverChosen;
    if (!detail) {
      if (cover) setCover(cover, uri);
      return;
    }
    if (!task || !cover) return;
    const field = cover === 'front' ? 'frontOut' : 'backOut';
    let url: string | undefined;
    void save({
      send: () =>
        saveThroughOutbox(
          coverItem(cover, uri, { taskId: task._id, subId: edited?._id, token, bookName: edited?.bookName }),
          (body) => {
            url = typeof body[field] === 'string' ? (body[field] as string) : undefined;
          },
        ),
      failure: 'error while work submission',
      waitingText: keptForLater,
      refusalField: 'error',
      successText: 'Image Uploaded',
      failureText: tryAgain,
      onSuccess: () => setCover(cover, url ?? null),
      // Kept on the device: the picture shows, and goes with the submission if that leaves first.
      onWaiting: () => setCover(cover, uri),
    });
  };

  /** A picture from the gallery or the system camera for the chosen cover; a cancel keeps the chooser. */
  const pickCover = async (pick: () => Promise<PickedImage | null>) => {
    Keyboard.dismiss();
    const picked = await orNullLogged(pick, 'error while picking the image');
    if (!picked) return;
    setChooserShown(false);
    putCover(picked.uri);
  };

  const selectDocument = async () => {
    const picked = await pickWorkDocument();
    if (picked) setDocument(picked);
  };

  const submit = () => {
    // A text document is the one already uploaded, or on the detail the file the scanner wrote.
    const scannerFile =
      detail && typeof document === 'string' && document !== '' && !isUploaded(document) ? document : null;
    const documentFile = typeof document === 'string' ? scannerFile : (document?.uri ?? null);
    const submitted = edited;
    void save({
      problem: problem || null,
      send: () =>
        saveThroughOutbox(
          submissionItem({
            screen,
            bookName,
            totalPages,
            ...(detail ? {} : { pages }),
            taskId: task?._id,
            subId: edited?._id,
            token,
            front,
            back,
            documentFile,
          }),
        ),
      failure: 'error while work submission',
      waitingText: keptForLater,
      refusalField: 'error',
      failureText: tryAgain,
      onSuccess: () => {
        // Forgotten only once the work is in: after a failure the scanned file is still offered.
        if (scannerFile && submitted) void keyValueStore.removeItem(documentUriKey(submitted._id));
        emptied();
      },
    });
  };

  return {
    task,
    edited,
    bookName,
    totalPages,
    pages,
    setPages,
    front,
    back,
    document,
    problem,
    saving,
    open,
    coverChooser: {
      shown: chooserShown,
      open: (cover: Cover) => {
        setCoverChosen(cover);
        setChooserShown(true);
      },
      close: () => setChooserShown(false),
    },
    pickCover,
    putCover,
    clearCover: (cover: Cover) => setCover(cover, null),
    selectDocument,
    clearDocument: () => setDocument(null),
    submit,
  };
}
