import { getDocumentAsync } from 'expo-document-picker';

import { type DocumentPicker, wordMimeTypes } from './types';

export const documentPicker: DocumentPicker = {
  async pickWordDocument() {
    // A copy in the cache keeps the file readable for the upload after the picker has closed.
    const result = await getDocumentAsync({ type: wordMimeTypes, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, name: asset.name, size: asset.size ?? 0 } : null;
  },
};

export const { pickWordDocument } = documentPicker;
