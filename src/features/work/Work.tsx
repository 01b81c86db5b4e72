import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { documentUriKey } from '@/config/constants';
import { goBackRoute, openRoute } from '@/navigation/navigate';
import { MissingParams } from '@/navigation/MissingParams';
import type { StackProps } from '@/navigation/routes';
import { CameraScreen } from '@/ui/CameraScreen';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { fastStore } from '@/platform/fastStore';
import { pickImage } from '@/platform/imagePicker';
import { keyValueStore } from '@/platform/keyValueStore';
import { workApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { logError } from '@/lib/log';
import { useSessionUser } from '@/session/store';
import { showError } from '@/lib/toast';
import { uploadedUrl } from '@/api/upload';
import { useLoad } from '@/api/useLoad';
import { useSubmit } from '@/api/useSubmit';
import type { Submission, Task } from '@/records/tasks';
import { WorkCourier, WorkReceiptDialog } from './workCourier';
import { downloadWorkDocument, pickWorkDocument } from './workFiles';
import {
  type Cover,
  coverProblem,
  documentOf,
  documentRow,
  formProblem,
  isUploaded,
  present,
  scannedDocumentUri,
  scannedPageCount,
  type WorkDocument,
} from './workForm';
import { WorkFormView } from './workFormView';
import { addWorkUploads } from './workUploads';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import { WorkSubmissionRow } from './workSubmissionRow';

const tryAgain = 'Something Went Wrong! Try again Please!';

// The scanner counts pages on the device; a count found there replaces the backend's `pages`.
function withScannedPages(submission: Submission): Submission {
  const scanned = scannedPageCount(fastStore.getString(submission._id));
  return scanned === undefined ? submission : { ...submission, pages: scanned };
}

export function Work(props: StackProps<'Work'>) {
  // Without a task there is nothing to load: the person picks one from the task list.
  if (!props.route.params?.id) return <MissingParams navigation={props.navigation} to="Task" />;
  return <WorkOfTask {...props} />;
}

function WorkOfTask({ navigation, route }: StackProps<'Work'>) {
  const token = useSessionUser()?.token;
  const taskId = route.params.id;
  const { loading: saving, submit } = useSubmit();
  const [loading, setLoading] = useState(true);
  const [task, setTask] = useState<Task | null>(null);
  const [formMode, setFormMode] = useState(true);
  const [lens, setLens] = useState(false);
  const [edited, setEdited] = useState<Submission | null>(null);
  const [subId, setSubId] = useState<string>();
  const [bookName, setBookName] = useState('');
  const [totalPages, setTotalPages] = useState<number | string>('');
  const [front, setFront] = useState<string | null>(null);
  const [back, setBack] = useState<string | null>(null);
  const [document, setDocument] = useState<WorkDocument>(null);
  const [coverChosen, setCoverChosen] = useState<Cover | null>(null);
  const [chooserShown, setChooserShown] = useState(false);
  const [receiptShown, setReceiptShown] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  const busy = loading || saving;
  const problem = formProblem({ bookName, front, back, document });

  // Each change of the session's token or the task loads the task anew, and so does getData().
  const getData = useLoad(
    useCallback(
      async (live) => {
        if (!token || !taskId) return;
        let reply;
        try {
          reply = await workApi.detail(taskId);
        } finally {
          setLoading(false);
        }
        if (!live() || !isOk(reply) || !reply.data) return;
        const submissions = (reply.data.submissions ?? []).map(withScannedPages);
        if (submissions.length > 0) setFormMode(false);
        setTask({ ...reply.data, submissions });
        setLens(Boolean(reply.lens));
      },
      [token, taskId],
    ),
    'error on user details',
  );

  // A document the scanner wrote for the open submission shows in the form when the user comes back.
  useFocusEffect(
    useCallback(() => {
      if (!edited) return;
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
    }, [edited]),
  );

  const handleReceived = () => {
    if (busy || !task) return;
    void submit({
      send: () => workApi.saveTask(present({ courierStatus: 'Received', taskId: task._id, token })),
      failure: 'error',
      successText: 'Courier Marked as Recevied !',
      failureText: 'Something Went Wrong! Plesae Try Again!',
      onSuccess: getData,
    });
  };

  const setCover = (cover: Cover, value: string | null) =>
    cover === 'front' ? setFront(value) : setBack(value);

  // A cover is saved at once; it shows only once the backend has it, so the form never offers a
  // cover that submitting would not send.
  const updateImage = (uri: string) => {
    const cover = coverChosen;
    if (!task || !cover) return;
    let url: string | undefined;
    void submit({
      send: async () => {
        url = await uploadedUrl('task', uri, 'jpg');
        const field = cover === 'front' ? 'frontOut' : 'backOut';
        return workApi.saveSubmission(present({ taskId: task._id, token, subId, [field]: url }));
      },
      failure: 'error while work submission',
      refusalField: 'error',
      successText: 'Image Uploaded',
      failureText: tryAgain,
      onSuccess: () => setCover(cover, url ?? null),
    });
  };

  const chooseCover = (cover: Cover) => {
    setCoverChosen(cover);
    setChooserShown(true);
  };

  const openGallery = async () => {
    let picked;
    try {
      picked = await pickImage();
    } catch (cause) {
      logError('error while picking the image', cause);
      return;
    }
    if (!picked) return;
    setChooserShown(false);
    updateImage(picked.uri);
  };

  const openCamera = () => {
    setChooserShown(false);
    setCameraShown(true);
  };

  const selectDocument = async () => {
    const picked = await pickWorkDocument();
    if (picked) setDocument(picked);
  };

  const validateForm = (kind: 'Browse' | 'Scan') => {
    const missing = coverProblem(front, back);
    if (missing) {
      showError(missing);
      return;
    }
    if (kind === 'Browse') void selectDocument();
    else if (task)
      openRoute(navigation, 'Book', { ...(edited ? { currentData: edited } : {}), taskId: task._id });
  };

  const downloadFile = async (file: string, title: string) => {
    if (!isUploaded(file)) {
      validateForm('Scan');
      return;
    }
    await downloadWorkDocument(file, title);
  };

  const handleUpdate = (submission: Submission) => {
    if (submission.status === 'Submitted' || submission.status === 'Approved') return;
    setEdited({ ...submission });
    setBookName(submission.bookName ?? '');
    setTotalPages(submission.totalPages ?? '');
    setFront(submission.frontOut || null);
    setBack(submission.backOut || null);
    setDocument(documentOf(submission));
    setSubId(submission._id);
    setFormMode(true);
  };

  const handleSubmit = () => {
    if (!task) return;
    const scannerFile =
      typeof document === 'string' && document !== '' && !isUploaded(document) ? document : null;
    const documentFile = typeof document === 'string' ? scannerFile : document?.uri;
    const submitted = edited;
    void submit({
      problem: problem || null,
      send: async () => {
        const body: Record<string, unknown> = {
          bookName: bookName.trim(),
          totalPages,
          taskId: task._id,
          status: 'Submitted',
          token,
        };
        await addWorkUploads(body, { front, back, document: documentFile });
        if (subId) return workApi.saveSubmission(present({ ...body, subId }));
        return workApi.submit(present(body));
      },
      failure: 'error while work submission',
      refusalField: 'error',
      failureText: tryAgain,
      onSuccess: () => {
        // Forgotten only once the work is in: after a failure the scanned file is still offered.
        if (scannerFile && submitted) void keyValueStore.removeItem(documentUriKey(submitted._id));
        setFront(null);
        setBack(null);
        setDocument(null);
        setBookName('');
        getData();
      },
    });
  };

  const renderContent = (shown: Task) => {
    if (shown.courierStatus !== 'Received') {
      return (
        <WorkCourier
          task={shown}
          onReceipt={() => setReceiptShown(true)}
          onNotYet={() => goBackRoute(navigation)}
          onReceived={handleReceived}
        />
      );
    }
    if (formMode) {
      const row = documentRow(document, edited, bookName, lens);
      return (
        <WorkFormView
          subject={shown.week}
          bookName={bookName}
          totalPages={String(totalPages)}
          front={front}
          back={back}
          documentRow={row}
          complete={problem === ''}
          onChooseCover={chooseCover}
          onClearCover={(cover) => setCover(cover, null)}
          onDocument={() => {
            if (row.action === 'download' && typeof document === 'string')
              void downloadFile(document, shown.title);
            else validateForm(row.action === 'scan' ? 'Scan' : 'Browse');
          }}
          onScan={() => validateForm('Scan')}
          onClearDocument={() => setDocument(null)}
          onSubmit={handleSubmit}
        />
      );
    }
    return (
      <FlatList
        data={shown.submissions ?? []}
        keyExtractor={(item) => item._id}
        ListHeaderComponent={<Text style={styles.heading}>{` ${shown.title} (${shown.week ?? ''})`}</Text>}
        renderItem={({ item }) => <WorkSubmissionRow item={item} onPress={handleUpdate} />}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <Header title="Work Submission" back navigation={navigation} />
      {task ? renderContent(task) : null}
      <PictureSourceChooser
        visible={chooserShown}
        onClose={() => setChooserShown(false)}
        onGallery={openGallery}
        onCamera={openCamera}
      />
      <WorkReceiptDialog
        slip={task?.courierSlip}
        visible={receiptShown}
        onClose={() => setReceiptShown(false)}
      />
      <LoadingOverlay show={busy} />
      {cameraShown ? (
        <CameraScreen
          captureImage={(url) => {
            setCameraShown(false);
            updateImage(url);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000000', margin: 12 },
});
