import { useCallback, useState } from 'react';
import { Keyboard, SectionList, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { pickImage, takePhoto } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { workApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { logError } from '@/lib/log';
import { useSessionUser } from '@/session/store';
import { useLoad } from '@/api/useLoad';
import { useSubmit } from '@/api/useSubmit';
import type { Submission } from '@/records/tasks';
import { downloadWorkDocument, pickWorkDocument } from './workFiles';
import {
  type Cover,
  documentOf,
  documentRow,
  pagesFormProblem,
  present,
  type WorkDocument,
} from './workForm';
import { WorkFormView } from './workFormView';
import { addWorkUploads } from './workUploads';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import { WorkSubmissionRow } from './workSubmissionRow';

const tryAgain = 'Something Went Wrong! Try again Please!';
const outerCoverNames: Record<Cover, string> = { front: 'Front Cover Outer', back: 'Back Cover Outer' };

/** One task with its books as the rows under its title. */
type TaskSection = { _id: string; title: string; data: Submission[] };

const pagesText = (pages: Submission['pages']) =>
  pages === undefined || pages === null ? '' : String(pages);

export function AllWork({ navigation }: StackProps<'AllWork'>) {
  const sessionUser = useSessionUser();
  const token = sessionUser?.token;
  const { loading, submit } = useSubmit();
  const [sections, setSections] = useState<TaskSection[]>([]);
  const [formMode, setFormMode] = useState(false);
  const [edited, setEdited] = useState<Submission | null>(null);
  const [task, setTask] = useState<{ _id: string; title: string } | null>(null);
  const [subId, setSubId] = useState<string>();
  const [bookName, setBookName] = useState('');
  const [totalPages, setTotalPages] = useState<number | string>('');
  const [pages, setPages] = useState('');
  const [front, setFront] = useState<string | null>(null);
  const [back, setBack] = useState<string | null>(null);
  const [document, setDocument] = useState<WorkDocument>(null);
  const [coverChosen, setCoverChosen] = useState<Cover | null>(null);
  const [chooserShown, setChooserShown] = useState(false);
  const problem = pagesFormProblem({ bookName, pages, front, back, document });

  // Each change of the session user loads the list anew, and so does getData().
  const getData = useLoad(
    useCallback(
      async (live) => {
        if (!sessionUser?.token) return;
        const reply = await workApi.allTasks();
        if (!live() || !isOk(reply) || !Array.isArray(reply.data)) return;
        setSections(
          reply.data.map((entry) => ({ _id: entry._id, title: entry.title, data: entry.submissions ?? [] })),
        );
      },
      [sessionUser],
    ),
    'error on user details',
  );

  const handleUpdate = (submission: Submission) => {
    if (submission.status === 'Submitted' || submission.status === 'Approved') return;
    const section = sections.find((entry) => entry.data.some((row) => row._id === submission._id));
    setTask(section ? { _id: section._id, title: section.title } : null);
    setEdited(submission);
    setBookName(submission.bookName ?? '');
    setTotalPages(submission.totalPages ?? '');
    setPages(pagesText(submission.pages));
    setFront(submission.frontOut || null);
    setBack(submission.backOut || null);
    setDocument(documentOf(submission));
    setSubId(submission._id);
    setFormMode(true);
  };

  const chooseCover = (cover: Cover) => {
    setCoverChosen(cover);
    setChooserShown(true);
  };

  // Chosen covers stay on the device until "Submit Work" sends them.
  const pickCover = async (pick: () => Promise<PickedImage | null>) => {
    Keyboard.dismiss();
    let picked: PickedImage | null;
    try {
      picked = await pick();
    } catch (cause) {
      logError('error while picking the image', cause);
      return;
    }
    if (!picked) return;
    setChooserShown(false);
    if (coverChosen === 'front') setFront(picked.uri);
    else if (coverChosen === 'back') setBack(picked.uri);
  };
  const selectImage = () => pickCover(pickImage);
  const captureImage = () => pickCover(takePhoto);

  const selectDocument = async () => {
    const picked = await pickWorkDocument();
    if (picked) setDocument(picked);
  };

  const handleSubmit = () => {
    const pickedFile = document !== null && typeof document !== 'string' ? document.uri : null;
    void submit({
      problem: problem || null,
      send: async () => {
        const body: Record<string, unknown> = {
          bookName: bookName.trim(),
          totalPages,
          pages,
          taskId: task?._id,
          status: 'Submitted',
          token,
        };
        // A document text is the one already uploaded: it stays with the submission as it is.
        await addWorkUploads(body, { front, back, document: pickedFile });
        if (subId) return workApi.editSubmission(present({ ...body, subId }));
        return workApi.submit(present(body));
      },
      failure: 'error while work submission',
      refusalField: 'error',
      failureText: tryAgain,
      onSuccess: () => {
        setFront(null);
        setBack(null);
        setDocument(null);
        setBookName('');
        setTotalPages('');
        setPages('');
        getData();
        setFormMode(false);
      },
    });
  };

  const renderForm = () => {
    const row = documentRow(document, null, bookName, false);
    return (
      <WorkFormView
        subject={edited?.bookName}
        bookName={bookName}
        totalPages={String(totalPages)}
        pages={{ value: pages, onChange: setPages }}
        coverNames={outerCoverNames}
        front={front}
        back={back}
        documentRow={row}
        complete={problem === ''}
        onChooseCover={chooseCover}
        onClearCover={(cover) => (cover === 'front' ? setFront(null) : setBack(null))}
        onDocument={() => {
          // The work detail names a downloaded document after its task; so does this list.
          if (row.action === 'download' && typeof document === 'string')
            void downloadWorkDocument(document, task?.title ?? bookName);
          else void selectDocument();
        }}
        onClearDocument={() => setDocument(null)}
        onSubmit={handleSubmit}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <Header title="My Submissions" back navigation={navigation} />
      {formMode ? (
        renderForm()
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(item) => item._id}
          stickySectionHeadersEnabled
          renderSectionHeader={({ section }) => <Text style={styles.sectionTitle}>{section.title}</Text>}
          renderItem={({ item }) => (
            <WorkSubmissionRow
              item={item}
              onPress={handleUpdate}
              statusLabel="Status :"
              showScanned={false}
            />
          )}
        />
      )}
      <PictureSourceChooser
        visible={chooserShown}
        onClose={() => setChooserShown(false)}
        onGallery={selectImage}
        onCamera={captureImage}
      />
      <LoadingOverlay show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  sectionTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    color: '#000000',
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
