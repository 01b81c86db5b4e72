import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FlashMode = 'off' | 'on' | 'auto';

/** What the screen holding a live preview can do with it. */
export type CameraPreviewHandle = {
  /** Takes one photo with the preview's flash mode; answers the local URI of the JPEG file. */
  takePhoto(): Promise<string>;
};

/** A live preview of the first back camera, running while it is mounted. */
export type CameraPreviewProps = {
  flash: FlashMode;
  /** Called once the camera can take photos. */
  onReady: () => void;
  onError: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraPreviewHandle>;
};

export type CameraPort = {
  /** Asks for the camera permission; answers the platform's word for the outcome ("granted" when given). */
  requestCameraPermission(): Promise<string>;
  /** Whether the device has a camera: undefined while that is still being found out. */
  useHasCamera(): boolean | undefined;
};
