/*
 * Shows the signed-in user's account and passes their changes on to the `useProfile` model, which
 * holds the loaded record, the editable form and the saving. The component itself keeps just four
 * flags, one for each dialog or picker that can be open. Data flows down from the model into the
 * fields, and each press goes back up as a form setter, a save call or a flag change. Two paths
 * leave the session: logout, and a deletion request whose callback signs out. Both end in the same
 * reset to the login route.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openNamedRoute, openRoute, resetRoute } from '@/navigation/navigate';
import type { DrawerProps, StackProps } from '@/navigation/routes';
import { textColor, themeColor } from '@/theme/colors';
import { avatarSource } from '@/ui/avatar';
import { FormButton } from '@/ui/FormPage';
import { FormFrame, FormRow, placeholderGrey } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OutboxStatus } from '@/ui/OutboxStatus';
import { DatePickerModal } from '@/platform/datePicker';
import { pickImage, takePhoto } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { orNullLogged } from '@/lib/orNullLogged';
import { useSignOut } from '@/session/useSignOut';
import { adultLimitDate, dobChosen } from '@/lib/dateOfBirth';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import { DeletionUnavailableDialog, ProfileDeleteDialog } from './profileDeleteDialog';
import { planButtonText } from './profileValidation';
import { isPhotoItem, useProfile } from './useProfile';
import { clipLetters, nameMaxLength } from '@/lib/textLimits';

/**
 * The screen is mounted both as a stack card and as a drawer entry, so `navigation` is a union
 * here. Whatever is called with it has to work from either place.
 */
type Props = StackProps<'Profile'> | DrawerProps<'Profile'>;

export function Profile({ navigation }: Props) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const [photoDialog, setPhotoDialog] = useState(false);
  const [deleteDialog, setDeleteDialog] = useState(false);
  const [unavailableDialog, setUnavailableDialog] = useState(false);
  // Deletion can turn out to be unavailable only after the request has been made, so the model
  // reports it through this callback and the screen just raises the flag for the support dialog.
  const model = useProfile({ onDeletionUnavailable: () => setUnavailableDialog(true) });
  // Three sources feed the page and must not be mixed up: `form` is what is being edited, `record`
  // is what was loaded, `sessionUser` is who is signed in. The last two are read with `?.` because
  // either may be absent, and the texts then fall back to an empty string.
  const { form, record, sessionUser } = model;
  const signOut = useSignOut();

  // A cancelled or failed pick leaves the dialog open for another try.
  const choosePhoto = async (pick: () => Promise<PickedImage | null>) => {
    // Cancelling and failing both arrive here as null, so one check covers them and nothing is
    // uploaded.
    const picked = await orNullLogged(pick, 'error while picking the image');
    if (!picked) return;
    // The dialog closes before the save starts, so the chosen picture and the loading overlay are
    // in view during the upload. `savePhoto` is not awaited: this function is done while the
    // upload may still be running, and the outcome is left to the model.
    setPhotoDialog(false);
    model.savePhoto(picked.uri);
  };

  // After a deletion the server has ended the session itself; a logout sent with it would only be
  // refused, and that refusal would end in "Please log in again" over the deletion's own message.
  const signOutHere = (endServerSession: boolean) =>
    signOut({ endServerSession, then: () => resetRoute(navigation, 'Login') });

  // The session is still open on the server at this point, so `true` asks for it to be ended there
  // too.
  const handleLogout = () => {
    setDeleteDialog(false);
    return signOutHere(true);
  };

  // The sign-out is handed over as a callback, not called here, so a refused or failed request
  // leaves the user signed in. The confirmation closes at once whatever the answer. `void` drops
  // the promise because the callback's caller has no use for it.
  const handleDelete = () => {
    setDeleteDialog(false);
    return model.requestDeletion(() => void signOutHere(false));
  };

  // Name input is clipped on every change, so a paste of 120 letters enters the form as 100. The
  // wallet passed to the delete dialog uses `??`, which keeps a balance of 0 from the record and
  // turns to the session user only when the record has no value at all.
  return (
    <View style={styles.screen}>
      <Header title="My Account" logo drawer navigation={navigation} />
      <OutboxStatus filter={isPhotoItem} />
      <DatePickerModal
        isVisible={pickerOpen}
        date={form.dob}
        maximumDate={adultLimitDate()}
        title="Select Date of Birth"
        onConfirm={(date) => {
          // The picker is controlled by this flag and stays up until it is cleared. Cancelling
          // clears the same flag but leaves `form.dob` untouched.
          setPickerOpen(false);
          form.setDob(date);
        }}
        onCancel={() => setPickerOpen(false)}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.photoBox}>
          <Image
            source={avatarSource(model.shownPhoto)}
            style={styles.photo}
            accessibilityLabel="Your photo"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change photo"
            onPress={() => setPhotoDialog(true)}
            style={styles.cameraButton}
          >
            <FontAwesome name="camera" size={14} color={textColor} />
          </Pressable>
        </View>
        {/* The name as saved: it changes when the new one is, not while it is typed. */}
        <Text style={styles.name}>{record?.name ?? ''}</Text>
        <Text style={styles.line}>
          {'Cust Id : '}
          <Text style={styles.bold}>{String(sessionUser?.userId ?? '')}</Text>
        </Text>
        <Text style={styles.line}>
          {'Email : '}
          <Text style={styles.bold}>{sessionUser?.email ?? ''}</Text>
        </Text>
        <FormButton title={planButtonText(record?.trans)} onPress={() => openRoute(navigation, 'Plan')} />
        <Text style={styles.label}>Name *</Text>
        <FormRow
          icon="user"
          placeholder="Enter your name"
          autoCapitalize="words"
          value={form.name}
          onChangeText={(text) => form.setName(clipLetters(text, nameMaxLength))}
        />
        <Text style={styles.label}>Mobile *</Text>
        <FormRow
          icon="mobile"
          placeholder="Enter your mobile number"
          value={form.mobile}
          onChangeText={form.setMobile}
        />
        <Text style={styles.label}>Date Of Birth *</Text>
        <FormFrame icon="calendar">
          <Pressable accessibilityRole="button" style={styles.dobPress} onPress={() => setPickerOpen(true)}>
            {dobChosen(form.dob) ? (
              <Text style={styles.dob}>{dayjs(form.dob).format('DD-MM-YYYY')}</Text>
            ) : (
              <Text style={styles.dobPlaceholder}>Select Date of birth</Text>
            )}
          </Pressable>
        </FormFrame>
        <FormButton title="Update Profile" dark onPress={model.saveDetails} />
        <View style={styles.divider} />
        <FormButton title="Logout" onPress={handleLogout} />
        <Pressable
          accessibilityRole="button"
          onPress={() => setDeleteDialog(true)}
          style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
        >
          <Text style={styles.deleteText}>Delete Account</Text>
        </Pressable>
      </ScrollView>
      <PictureSourceChooser
        visible={photoDialog}
        onClose={() => setPhotoDialog(false)}
        onGallery={() => choosePhoto(pickImage)}
        onCamera={() => choosePhoto(takePhoto)}
      />
      <ProfileDeleteDialog
        visible={deleteDialog}
        onClose={() => setDeleteDialog(false)}
        onDelete={handleDelete}
        wallet={record?.wallet ?? sessionUser?.wallet}
      />
      <DeletionUnavailableDialog
        visible={unavailableDialog}
        onClose={() => setUnavailableDialog(false)}
        onSupport={() => {
          // This screen can stay mounted underneath the support page, so without closing the
          // dialog first it would still be open on the way back.
          setUnavailableDialog(false);
          openNamedRoute(navigation, 'Support');
        }}
      />
      <LoadingOverlay show={model.loading} />
    </View>
  );
}

/**
 * The round shapes depend on each radius being half the side: 50 for the 100-point photo, 15 for
 * the 30-point camera button. The button is positioned absolutely inside `photoBox`, so the box
 * has to keep the photo's size for the button to sit on its lower right corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 20 },
  photoBox: { width: 100, height: 100, marginBottom: 10 },
  photo: { width: 100, height: 100, borderRadius: 50, borderWidth: 2, borderColor: themeColor },
  cameraButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: themeColor,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 22, fontWeight: 'bold', color: '#000000', marginHorizontal: 16, textAlign: 'center' },
  line: { fontSize: 15, color: '#333333', marginTop: 4 },
  bold: { fontWeight: 'bold' },
  label: { width: '90%', fontSize: 15, fontWeight: 'bold', color: '#333333', marginTop: 6 },
  dobPress: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  dob: { fontSize: 16, color: '#000000' },
  dobPlaceholder: { fontSize: 16, color: placeholderGrey },
  divider: {
    width: '90%',
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#b6b6b6',
    marginVertical: 10,
  },
  deleteButton: {
    width: '90%',
    height: 50,
    marginVertical: 8,
    borderRadius: 6,
    backgroundColor: '#f51818',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  deleteText: { color: textColor, fontSize: 17, fontWeight: 'bold' },
});
