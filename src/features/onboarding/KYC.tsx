/*
 * Collects the address, one identity document of a chosen type and the PAN details, each document
 * with a number and a picture. Form values, pictures and the saving flag live in useKyc, and the
 * rows report edits through its setters. The only state held here is whether the document type
 * menu is open. Choosing a type writes docType into the form, which in turn reveals the number and
 * picture rows for that document.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { themeColor } from '@/theme/colors';
import { FormButton, FormPage } from '@/ui/FormPage';
import { FormFrame, FormRow, placeholderGrey } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OutboxStatus } from '@/ui/OutboxStatus';
import { PictureRow } from './PictureRow';
import { useCloseOnBack } from '@/platform/systemBack/layers';
import { type DocType, docTypes } from './kycValidation';
import { ofKind } from './keptSave';
import { kycKind, useKyc } from './useKyc';

/**
 * Built once at module load, so OutboxStatus receives the same filter function on every render.
 */
const isKyc = ofKind(kycKind);

/**
 * This text is also the label, and so the React key, of the empty menu entry; no document type may
 * have the same name.
 */
const docTypePlaceholder = 'Select Document Type';

/**
 * A controlled select: the chosen value belongs to the parent, and an empty string means that
 * nothing is chosen. Only the open state is local.
 */
function DocTypeSelect({ value, onChange }: { value: DocType | ''; onChange: (type: DocType | '') => void }) {
  const [open, setOpen] = useState(false);
  // The system back action closes the menu through this hook while it is open. The Modal's
  // onRequestClose does the same, and since both just set open to false, running both changes
  // nothing further.
  useCloseOnBack(open, () => setOpen(false));
  // The menu closes on any choice, including the entry already selected. Choosing the first entry
  // reports '', which takes the form back to having no document type.
  const choose = (type: DocType | '') => {
    setOpen(false);
    onChange(type);
  };
  // The placeholder comes first as a real entry with an empty value, which gives the user a way to
  // undo a choice.
  const entries: { label: string; value: DocType | '' }[] = [
    { label: docTypePlaceholder, value: '' },
    ...docTypes.map((type) => ({ label: type, value: type })),
  ];
  // The backdrop is itself pressable and contains the menu. A press on an entry is handled by that
  // entry, while one outside the menu or on its padding falls to the backdrop and closes it
  // without calling onChange.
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
  const { form, setField, setPinCode, pictures, choosePicture, saving, save } = useKyc(navigation);
  // An empty docType is falsy, so the document number and picture rows are not rendered until a
  // type is chosen. Their placeholders are built from the type's name, so they change along with
  // it.
  const { docType } = form;
  // The pin code has its own setter instead of setField, and maxLength stops entry at six
  // characters. The decimal pad merely suggests digits: pasted text can hold others, so the
  // keyboard is no check on the value.
  return (
    <View style={styles.screen}>
      <Header title="KYC" navigation={navigation} />
      <OutboxStatus filter={isKyc} />
      <FormPage>
        <FormRow
          icon="map-marker"
          placeholder="Enter your address"
          value={form.address}
          onChangeText={setField('address')}
        />
        <FormRow
          icon="street-view"
          placeholder="Enter Pin Code"
          keyboardType="decimal-pad"
          maxLength={6}
          value={form.pinCode}
          onChangeText={setPinCode}
        />
        <FormRow
          icon="map-signs"
          placeholder="Enter district"
          value={form.district}
          onChangeText={setField('district')}
        />
        <FormRow
          icon="map-signs"
          placeholder="Enter state"
          value={form.state}
          onChangeText={setField('state')}
        />
        <DocTypeSelect value={docType} onChange={setField('docType')} />
        {docType ? (
          <>
            <FormRow
              icon="id-card"
              placeholder={`Enter ${docType} Number`}
              value={form.docNumber}
              onChangeText={setField('docNumber')}
            />
            <PictureRow
              placeholder={`${docType} Image`}
              picture={pictures.doc}
              onPress={() => choosePicture('doc')}
            />
          </>
        ) : null}
        <FormRow
          icon="id-card"
          placeholder="Enter PAN Number"
          value={form.panNumber}
          onChangeText={setField('panNumber')}
        />
        <PictureRow
          placeholder="Pan Card Image"
          picture={pictures.pan}
          onPress={() => choosePicture('pan')}
        />
        <FormButton title="Submit" dark onPress={save} />
      </FormPage>
      <LoadingOverlay show={saving} />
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
