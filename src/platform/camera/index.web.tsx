import { Camera, CameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { CameraPort, CameraPreviewProps } from './types';

export type { CameraPreviewHandle, CameraPreviewProps, FlashMode } from './types';

const photoQuality = 0.8;

// expo-camera runs on getUserMedia in the browser: the preview is a <video>, a photo is a JPEG data:
// URL (which the files port reads like a file), and the stream stops when the view unmounts.
export function CameraPreview({ flash, onReady, onError, style, ref }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePhoto() {
      const photo = await view.current?.takePictureAsync({ quality: photoQuality, imageType: 'jpg' });
      if (!photo) throw new Error('The camera is gone');
      return photo.uri;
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

function useHasCamera(): boolean | undefined {
  const [has, setHas] = useState<boolean>();
  useEffect(() => {
    let live = true;
    CameraView.isAvailableAsync()
      .catch(() => false)
      .then((available) => {
        if (live) setHas(available);
      });
    return () => {
      live = false;
    };
  }, []);
  return has;
}

export const camera: CameraPort = {
  async requestCameraPermission() {
    return (await Camera.requestCameraPermissionsAsync()).status;
  },
  useHasCamera,
};

export const { requestCameraPermission } = camera;
export { useHasCamera };
