/*
 * Shows submissions grouped in sections and, when a row is pressed, puts a form for that
 * submission in the place of the list. The form's values and actions come from one hook called
 * here, while a local flag decides which of the two views is drawn. When the hook reports a
 * submit, the work is marked as changed, the sections are reloaded and the list comes back.
 */
import { useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { pickImage, takePhoto } from '@/platform/imagePicker';
import type { Submission } from '@/records/tasks';
import { useSubmissionForm } from './useSubmissionForm';
import { useSubmissions } from './useSubmissions';
import { useWaitingWorkReloads, useWorkChanged } from './useTaskWork';
import { downloadWorkDocument } from './workFiles';
import { type Cover, documentRow } from './workForm';
import { WorkFormView } from './workFormView';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import { WorkSubmissionRow } from './workSubmissionRow';

const outerCoverNames: Record<Cover, string> = { front: 'Front Cover Outer', back: 'Back Cover Outer' };

export function AllWork({ navigation }: StackProps<'AllWork'>) {
  const { sections, reload } = useSubmissions();
  const workChanged = useWorkChanged();
  useWaitingWorkReloads();
  const [formMode, setFormMode] = useState(false);
  const form = useSubmissionForm({
    screen: 'list',
    // Nothing else in this component turns the form off, so it stays in view until the hook calls
    // this.
    onSubmitted: () => {
      workChanged();
      reload();
      setFormMode(false);
    },
  });
  const { task, document } = form;

  const handleUpdate = (submission: Submission) => {
    // Only the submission reaches this handler, so its section is found by row id. The section's
    // id and title go to the form, or null when no section holds the row.
    const section = sections.find((entry) => entry.data.some((row) => row._id === submission._id));
    // The form may decline a submission: the view changes only when opening it returns a truthy
    // value.
    if (form.open(submission, section ? { _id: section._id, title: section.title } : null)) setFormMode(true);
  };

  // Called as a plain function, not rendered as a component: being defined anew on each render, it
  // would count as a new component type and remount the form, losing state such as input focus.
  const renderForm = () => {
    // This row also decides what a tap does: with the action 'download' and a string document it
    // downloads, otherwise it selects a document.
    const row = documentRow(document, null, form.bookName, false);
    return (
      <WorkFormView
        subject={form.edited?.bookName}
        bookName={form.bookName}
        totalPages={String(form.totalPages)}
        pages={{ value: form.pages, onChange: form.setPages }}
        coverNames={outerCoverNames}
        front={form.front}
        back={form.back}
        documentRow={row}
        complete={form.problem === ''}
        onChooseCover={form.coverChooser.open}
        onClearCover={form.clearCover}
        onDocument={() => {
          // The work detail names a downloaded document after its task; so does this list.
          if (row.action === 'download' && typeof document === 'string')
            void downloadWorkDocument(document, task?.title ?? form.bookName);
          else void form.selectDocument();
        }}
        onClearDocument={form.clearDocument}
        onSubmit={form.submit}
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
        visible={form.coverChooser.shown}
        onClose={form.coverChooser.close}
        onGallery={() => form.pickCover(pickImage)}
        onCamera={() => form.pickCover(takePhoto)}
      />
      <LoadingOverlay show={form.saving} />
    </View>
  );
}

/**
 * The section title needs an opaque background because sticky headers stay put while the rows
 * scroll beneath them.
 */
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
