import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraPort, CameraPreviewProps } from './types';

export type { CameraPreviewHandle, CameraPreviewProps, FlashMode } from './types';

// Enough detail for reading printed text off a page while keeping uploads small.
const photoQuality = 0.8;

export function CameraPreview({ flash, onReady, onError, style, ref }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePhoto() {
      const photo = await view.current?.takePictureAsync({ quality: photoQuality });
      if (!photo) throw new Error('The camera is gone');
      // The native camera answers a file:// URI; a bare path is made one.
      return photo.uri.startsWith('/') ? `file://${photo.uri}` : photo.uri;
    },
  }));
  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      mode="picture"
      flash={flash}
      active
      onCameraReady={onReady}
      onMountError={(event) => onError(event.message)}
    />
  );
}

export const camera: CameraPort = {
  async requestCameraPermission() {
    return (await Camera.requestCameraPermissionsAsync()).status;
  },
  // Phones running the app have a camera; one that cannot start reports it through onError.
  useHasCamera: () => true,
};

export const { requestCameraPermission, useHasCamera } = camera;
