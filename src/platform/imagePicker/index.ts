import {
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

function firstImage(result: ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, fileName: asset.fileName ?? null } : null;
}

// The library's defaults stand: no cropping, no resizing and no quality setting, so the picture
// goes up as the user took it.
export const imagePicker: ImagePicker = {
  async pickImage() {
    return firstImage(await launchImageLibraryAsync({ mediaTypes: ['images'] }));
  },
  async takePhoto() {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission was not granted');
    return firstImage(await launchCameraAsync({ mediaTypes: ['images'] }));
  },
};

export const { pickImage, takePhoto } = imagePicker;
