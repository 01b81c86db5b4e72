import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { replaceRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';
import { themeColor } from '@/theme/colors';
import { FormButton, FormPage } from '@/ui/FormPage';
import { FormFrame, FormRow, placeholderGrey } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PictureRow } from './PictureRow';
import { useCloseOnBack } from '@/platform/systemBack/layers';
import { pickImage } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { onboardingApi } from '@/api/endpoints';
import { uploadedUrl } from '@/api/upload';
import { isOk } from '@/api/envelope';
import { useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { useSubmit } from '@/api/useSubmit';
import { saveMergedUser } from '@/session/userRecord';
import { followBackendStep } from './stepRecovery';
import { type DocType, docTypes, kycProblem } from './kycValidation';

const docTypePlaceholder = 'Select Document Type';

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/** The URL of one picture in the object store, or undefined when none was chosen; a failed upload throws. */
async function uploadedPicture(picture: PickedImage | null): Promise<string | undefined> {
  if (!picture?.uri) return undefined;
  return uploadedUrl('kyc', picture.uri, 'jpg');
}

function DocTypeSelect({ value, onChange }: { value: DocType | ''; onChange: (type: DocType | '') => void }) {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  const choose = (type: DocType | '') => {
    setOpen(false);
    onChange(type);
  };
  const entries: { label: string; value: DocType | '' }[] = [
    { label: docTypePlaceholder, value: '' },
    ...docTypes.map((type) => ({ label: type, value: type })),
  ];
  return (
    <FormFrame icon="id-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Document type"
        accessibilityValue={{ text: value || docTypePlaceholder }}
        style={styles.selectPress}
        onPress={() => setOpen(true)}
      >
        <Text style={value ? styles.selectValue : styles.selectPlaceholder}>
          {value || docTypePlaceholder}
        </Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.menu}>
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: entry.value === value }}
                onPress={() => choose(entry.value)}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              >
                <Text style={entry.value ? styles.selectValue : styles.selectPlaceholder}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </FormFrame>
  );
}

export function KYC({ navigation }: StackProps<'KYC'>) {
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const { loading, submit } = useSubmit();
  const [address, setAddress] = useState('');
  const [pinCode, setPinCode] = useState('');
  const [district, setDistrict] = useState('');
  const [stateName, setStateName] = useState('');
  const [docType, setDocType] = useState<DocType | ''>('');
  const [docNumber, setDocNumber] = useState('');
  const [panNumber, setPanNumber] = useState('');
  const [docPicture, setDocPicture] = useState<PickedImage | null>(null);
  const [panPicture, setPanPicture] = useState<PickedImage | null>(null);

  // Lookups are neither cancelled nor ordered: whichever reply comes last fills the two fields.
  // The fields stay editable, so a failed lookup just leaves them for the user to type.
  const handlePinCode = (text: string) => {
    setPinCode(text);
    if (text.length !== 6) return;
    onboardingApi
      .pincode({ pincode: text })
      .then((reply) => {
        if (!isOk(reply)) return;
        setDistrict(textOrEmpty(reply.data?.districtName));
        setStateName(textOrEmpty(reply.data?.stateName));
      })
      .catch(() => undefined);
  };

  // A cancelled pick answers null and a failed one rejects; either way the earlier choice stays.
  const selectImage = (setPicture: (picture: PickedImage) => void) => {
    pickImage()
      .then((picture) => {
        if (picture) setPicture(picture);
      })
      .catch(() => undefined);
  };

  const handleSubmit = () =>
    submit<UserRecord>({
      problem: kycProblem({
        address,
        pinCode,
        district,
        state: stateName,
        docType,
        docNumber,
        panNumber,
      }),
      send: async () => {
        const body: Record<string, unknown> = {
          userId: sessionUser?.userId,
          address: address.trim(),
          pinCode: pinCode.trim(),
          district: district.trim(),
          state: stateName.trim(),
          docType,
          docNumber: docNumber.trim(),
          panNumber: panNumber.trim(),
        };
        // One upload at a time, so the two object keys never share a millisecond.
        const docImage = await uploadedPicture(docPicture);
        if (docImage) body.docImage = docImage;
        const panImage = await uploadedPicture(panPicture);
        if (panImage) body.panImage = panImage;
        return onboardingApi.kyc(body);
      },
      failure: 'error wwhile register',
      onSuccess: (reply) => {
        saveMergedUser(dispatch, sessionUser, reply.data);
        replaceRoute(navigation, 'Bank');
      },
      onRefusal: () => followBackendStep(dispatch, sessionUser, navigation, 'KYC'),
    });

  return (
    <View style={styles.screen}>
      <Header title="KYC" navigation={navigation} />
      <FormPage>
        <FormRow
          icon="map-marker"
          placeholder="Enter your address"
          value={address}
          onChangeText={setAddress}
        />
        <FormRow
          icon="street-view"
          placeholder="Enter Pin Code"
          keyboardType="decimal-pad"
          maxLength={6}
          value={pinCode}
          onChangeText={handlePinCode}
        />
        <FormRow icon="map-signs" placeholder="Enter district" value={district} onChangeText={setDistrict} />
        <FormRow icon="map-signs" placeholder="Enter state" value={stateName} onChangeText={setStateName} />
        <DocTypeSelect value={docType} onChange={setDocType} />
        {docType ? (
          <>
            <FormRow
              icon="id-card"
              placeholder={`Enter ${docType} Number`}
              value={docNumber}
              onChangeText={setDocNumber}
            />
            <PictureRow
              placeholder={`${docType} Image`}
              picture={docPicture}
              onPress={() => selectImage(setDocPicture)}
            />
          </>
        ) : null}
        <FormRow
          icon="id-card"
          placeholder="Enter PAN Number"
          value={panNumber}
          onChangeText={setPanNumber}
        />
        <PictureRow
          placeholder="Pan Card Image"
          picture={panPicture}
          onPress={() => selectImage(setPanPicture)}
        />
        <FormButton title="Submit" dark onPress={handleSubmit} />
      </FormPage>
      <LoadingOverlay show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  selectPress: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  selectValue: { fontSize: 16, color: '#000000' },
  selectPlaceholder: { fontSize: 16, color: placeholderGrey },
  backdrop: { flex: 1, backgroundColor: '#00000066', justifyContent: 'center', alignItems: 'center' },
  menu: {
    width: '80%',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: themeColor,
    paddingVertical: 6,
  },
  entry: { paddingVertical: 12, paddingHorizontal: 16 },
  entryPressed: { backgroundColor: '#f0f0f0' },
});
