import FontAwesome from '@expo/vector-icons/FontAwesome';
import dayjs from 'dayjs';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openNamedRoute, openRoute, resetRoute } from '@/navigation/navigate';
import type { DrawerProps, StackProps } from '@/navigation/routes';
import { textColor, themeColor } from '@/theme/colors';
import { avatarSource } from '@/ui/avatar';
import { FormButton } from '@/ui/FormPage';
import { FormFrame, FormRow, placeholderGrey } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { DatePickerModal } from '@/platform/datePicker';
import { pickImage, takePhoto } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { getPushToken, registerForRemoteMessages } from '@/platform/push';
import { profileApi } from '@/api/endpoints';
import { isEnvelope, isOk } from '@/api/envelope';
import { logError } from '@/lib/log';
import { endServerSession } from '@/session/serverSession';
import { loginUser, useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { showError, somethingWentWrong } from '@/lib/toast';
import { UploadFailed, uploadedUrl } from '@/api/upload';
import { useLoadOnFocus } from '@/api/useLoad';
import { useSubmit } from '@/api/useSubmit';
import { clearStoredUser, userFromReply } from '@/session/userRecord';
import { adultLimitDate, dobChosen } from '@/lib/dateOfBirth';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import { DeletionUnavailableDialog, ProfileDeleteDialog } from './profileDeleteDialog';
import { planButtonText, profileProblem } from './profileValidation';
import { clipLetters, nameMaxLength } from '@/lib/textLimits';

type Props = StackProps<'Profile'> | DrawerProps<'Profile'>;

class DeletionUnavailable extends Error {}

function dateOf(text: string | undefined): Date {
  const date = text ? new Date(text) : new Date();
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

export function Profile({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const { loading: sending, submit } = useSubmit();
  const [photoSaving, setPhotoSaving] = useState(false);
  const [profile, setProfile] = useState<UserRecord | null>(null);
  const [avatar, setAvatar] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [dob, setDob] = useState(adultLimitDate);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [photoDialog, setPhotoDialog] = useState(false);
  const [deleteDialog, setDeleteDialog] = useState(false);
  const [unavailableDialog, setUnavailableDialog] = useState(false);
  const loading = sending || photoSaving;
  const id = sessionUser?._id;
  const token = sessionUser?.token;

  // The reply replaces the session user whole; its id and token stay the same, so this does not loop.
  const getData = useLoadOnFocus(
    useCallback(async () => {
      if (!token || !id) return;
      const reply = await profileApi.detail(id);
      if (!isOk(reply) || !reply.data) return;
      const record = userFromReply(reply.data);
      setProfile(record);
      if (record.profile_picture) setAvatar(record.profile_picture);
      // A service that leaves the token out of this record still has the session it answered.
      dispatch(loginUser(record.token ? record : { ...record, token }));
      setName(record.name ?? '');
      setMobile(record.mobile ?? '');
      setDob(dateOf(record.dob));
    }, [dispatch, token, id]),
    'error on user details',
  );

  const updateProfile = async (path: string) => {
    if (loading) return;
    setPhotoSaving(true);
    const body: Record<string, unknown> = { userId: id, token };
    // Until the backend has the new photo, the one it holds is the one shown.
    const restore = () => setAvatar(profile?.profile_picture ?? null);
    try {
      if (!path.startsWith('http')) body.profile_picture = await uploadedUrl('user', path, 'jpg');
      const reply = await profileApi.savePhoto(body);
      setPhotoSaving(false);
      if (isOk(reply)) getData();
      else {
        restore();
        showError(reply.error);
      }
    } catch (cause) {
      setPhotoSaving(false);
      restore();
      logError('error while update user', cause);
      showError(cause instanceof UploadFailed ? cause.message : somethingWentWrong);
    }
  };

  // A cancelled or failed pick leaves the dialog open for another try.
  const choosePhoto = async (pick: () => Promise<PickedImage | null>) => {
    let picked: PickedImage | null;
    try {
      picked = await pick();
    } catch (cause) {
      logError('error while picking the image', cause);
      return;
    }
    if (!picked) return;
    setPhotoDialog(false);
    setAvatar(picked.uri);
    void updateProfile(picked.uri);
  };
  const selectImage = () => choosePhoto(pickImage);
  const captureImage = () => choosePhoto(takePhoto);

  const handleUpdate = () =>
    submit({
      problem: profileProblem({ name, mobile, dob }),
      send: () => profileApi.saveDetails({ userId: id, name, mobile, dob: dob.toISOString(), token }),
      failure: 'error wwhile register',
      onSuccess: getData,
    });

  // Without a push token the user is still signed out, as from the drawer: staying signed in
  // because the push service is down would be worse.
  const signOutHere = async () => {
    let deviceToken: string | null = null;
    try {
      await registerForRemoteMessages();
      deviceToken = await getPushToken();
    } catch (cause) {
      logError('error while logging out', cause);
    }
    dispatch(loginUser(deviceToken === null ? null : { deviceToken }));
    void clearStoredUser();
    resetRoute(navigation, 'Login');
  };

  const handleLogout = () => {
    setDeleteDialog(false);
    endServerSession();
    return signOutHere();
  };

  // The account goes only once the server has taken the request: a refusal keeps the user signed in,
  // so nobody is told the account is going while it stays. The server ends the session itself; a
  // logout sent with it would only be refused, and that refusal would end in "Please log in again"
  // over the deletion's own message. A service that does not know the request (a 404, or a reply
  // that is not ours) gets the person to support instead.
  const handleDelete = () => {
    setDeleteDialog(false);
    return submit({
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
      onSuccess: () => void signOutHere(),
      onFailure: (cause) => {
        if (!(cause instanceof DeletionUnavailable)) return false;
        setUnavailableDialog(true);
        return true;
      },
    });
  };

  return (
    <View style={styles.screen}>
      <Header title="My Account" logo drawer navigation={navigation} />
      <DatePickerModal
        isVisible={pickerOpen}
        date={dob}
        maximumDate={adultLimitDate()}
        title="Select Date of Birth"
        onConfirm={(date) => {
          setPickerOpen(false);
          setDob(date);
        }}
        onCancel={() => setPickerOpen(false)}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.photoBox}>
          <Image source={avatarSource(avatar)} style={styles.photo} accessibilityLabel="Your photo" />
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
        <Text style={styles.name}>{profile?.name ?? ''}</Text>
        <Text style={styles.line}>
          {'Cust Id : '}
          <Text style={styles.bold}>{String(sessionUser?.userId ?? '')}</Text>
        </Text>
        <Text style={styles.line}>
          {'Email : '}
          <Text style={styles.bold}>{sessionUser?.email ?? ''}</Text>
        </Text>
        <FormButton title={planButtonText(profile?.trans)} onPress={() => openRoute(navigation, 'Plan')} />
        <Text style={styles.label}>Name *</Text>
        <FormRow
          icon="user"
          placeholder="Enter your name"
          autoCapitalize="words"
          value={name}
          onChangeText={(text) => setName(clipLetters(text, nameMaxLength))}
        />
        <Text style={styles.label}>Mobile *</Text>
        <FormRow
          icon="mobile"
          placeholder="Enter your mobile number"
          value={mobile}
          onChangeText={setMobile}
        />
        <Text style={styles.label}>Date Of Birth *</Text>
        <FormFrame icon="calendar">
          <Pressable accessibilityRole="button" style={styles.dobPress} onPress={() => setPickerOpen(true)}>
            {dobChosen(dob) ? (
              <Text style={styles.dob}>{dayjs(dob).format('DD-MM-YYYY')}</Text>
            ) : (
              <Text style={styles.dobPlaceholder}>Select Date of birth</Text>
            )}
          </Pressable>
        </FormFrame>
        <FormButton title="Update Profile" dark onPress={handleUpdate} />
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
        onGallery={selectImage}
        onCamera={captureImage}
      />
      <ProfileDeleteDialog
        visible={deleteDialog}
        onClose={() => setDeleteDialog(false)}
        onDelete={handleDelete}
        wallet={profile?.wallet ?? sessionUser?.wallet}
      />
      <DeletionUnavailableDialog
        visible={unavailableDialog}
        onClose={() => setUnavailableDialog(false)}
        onSupport={() => {
          setUnavailableDialog(false);
          openNamedRoute(navigation, 'Support');
        }}
      />
      <LoadingOverlay show={loading} />
    </View>
  );
}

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
