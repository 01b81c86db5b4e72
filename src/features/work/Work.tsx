/*
 * Takes one task from the receipt of its courier parcel to the submission of its books.
 * useTaskWork supplies the task and useSubmissionForm holds what is being entered; a submission
 * reloads the task through onSubmitted. Until the courier status is 'Received' only the courier
 * step shows, and after that either the form or the list of books. The source chooser, receipt
 * dialog, loading overlay and camera are siblings of that content, each driven by its own flag.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { goBackRoute, openRoute } from '@/navigation/navigate';
import { MissingParams } from '@/navigation/MissingParams';
import type { StackProps } from '@/navigation/routes';
import { CameraScreen } from '@/ui/CameraScreen';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { pickImage } from '@/platform/imagePicker';
import { showError } from '@/lib/toast';
import type { Submission, Task } from '@/records/tasks';
import { useSubmissionForm } from './useSubmissionForm';
import { useTaskWork, useWaitingWorkReloads } from './useTaskWork';
import type { OutboxItem } from '@/api/outbox';
import { OutboxStatus } from '@/ui/OutboxStatus';
import { WorkCourier, WorkReceiptDialog } from './workCourier';
import { downloadWorkDocument } from './workFiles';
import { coverProblem, documentRow, isUploaded } from './workForm';
import { WorkFormView } from './workFormView';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import { WorkSubmissionRow } from './workSubmissionRow';

/**
 * Kept apart from WorkOfTask because hooks may not follow an early return: the inner component
 * mounts only with an id, so its hooks can rely on one.
 */
export function Work(props: StackProps<'Work'>) {
  // Without a task there is nothing to load: the person picks one from the task list.
  if (!props.route.params?.id) return <MissingParams navigation={props.navigation} to="Task" />;
  return <WorkOfTask {...props} />;
}

function WorkOfTask({ navigation, route }: StackProps<'Work'>) {
  const taskId = route.params.id;
  const { work, loading, confirming, reload, confirmReceipt } = useTaskWork(taskId);
  const { task, lens } = work;
  const form = useSubmissionForm({ screen: 'detail', task, onSubmitted: reload });
  useWaitingWorkReloads();
  // Memoised on the task id, so OutboxStatus gets the same function on each render until the task
  // changes.
  const ofThisTask = useCallback((item: OutboxItem) => item.target === taskId, [taskId]);
  // The reply that was current when a book was opened: it shows the form until the next reply.
  const [openedOn, setOpenedOn] = useState<typeof work | null>(null);
  const [receiptShown, setReceiptShown] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  // One flag for the three kinds of waiting: it shows the overlay and also blocks a second receipt
  // confirmation.
  const busy = loading || confirming || form.saving;
  const { front, back, document, edited } = form;
  // A task without books shows the form at once; an accepted reply that lists books shows the list.
  const formMode = !work.task?.submissions?.length || openedOn === work;

  const handleReceived = () => {
    if (busy) return;
    confirmReceipt();
  };

  // Swaps the chooser for the camera. The picture comes back later through captureImage, which
  // hands it to the form.
  const openCamera = () => {
    form.coverChooser.close();
    setCameraShown(true);
  };

  // Both ways to a document need the covers first: if coverProblem returns a message, it is shown
  // and neither the picker nor the Book route opens.
  const validateForm = (kind: 'Browse' | 'Scan') => {
    const missing = coverProblem(front, back);
    if (missing) {
      showError(missing);
      return;
    }
    // For a scan, the edited book travels along as currentData; with none, the key is left out
    // altogether instead of being sent as undefined.
    if (kind === 'Browse') void form.selectDocument();
    else if (task)
      openRoute(navigation, 'Book', { ...(edited ? { currentData: edited } : {}), taskId: task._id });
  };

  const downloadFile = async (file: string, title: string) => {
    // A file that is not uploaded yet cannot be downloaded, so the press goes the way of a scan,
    // cover check included.
    if (!isUploaded(file)) {
      validateForm('Scan');
      return;
    }
    await downloadWorkDocument(file, title);
  };

  const handleUpdate = (submission: Submission) => {
    // Only a submission the form agrees to open is remembered. The comparison in formMode is by
    // identity: with three books listed, opening one stores this very work object and shows the
    // form, and a different work object brings the list back.
    if (form.open(submission)) setOpenedOn(work);
  };

  // The order of the checks matters: the courier step comes before the form, so even a task
  // without books cannot reach the form until it is received.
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
      // The row's action, worked out here once, decides below what a press on the document does.
      const row = documentRow(document, edited, form.bookName, lens);
      return (
        <WorkFormView
          subject={shown.week}
          bookName={form.bookName}
          totalPages={String(form.totalPages)}
          front={front}
          back={back}
          documentRow={row}
          complete={form.problem === ''}
          onChooseCover={form.coverChooser.open}
          onClearCover={form.clearCover}
          onDocument={() => {
            // A download needs the document as a string, which the typeof check also proves to the
            // compiler. Otherwise 'scan' leads to the Book route and any other action to the
            // document picker.
            if (row.action === 'download' && typeof document === 'string')
              void downloadFile(document, shown.title);
            else validateForm(row.action === 'scan' ? 'Scan' : 'Browse');
          }}
          onScan={() => validateForm('Scan')}
          onClearDocument={form.clearDocument}
          onSubmit={form.submit}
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
      <OutboxStatus filter={ofThisTask} />
      {task ? renderContent(task) : null}
      <PictureSourceChooser
        visible={form.coverChooser.shown}
        onClose={form.coverChooser.close}
        onGallery={() => form.pickCover(pickImage)}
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
            // No side is passed along with the picture: which cover it fills is left to the form,
            // as with a gallery pick.
            setCameraShown(false);
            form.putCover(url);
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
