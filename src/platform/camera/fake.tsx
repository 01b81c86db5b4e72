import { useEffect, useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CameraPort, CameraPreviewProps, FlashMode } from './types';

export type { CameraPreviewHandle, CameraPreviewProps, FlashMode } from './types';

type Photo = string | Error;

let permission: string | Error = 'granted';
let hasCamera: boolean | undefined = true;
let startsReady = true;
let photos: Photo[] = [];
let taken: FlashMode[] = [];

/** The answer of the next permission requests; an Error makes them fail. */
export function setFakeCameraPermission(answer: string | Error): void {
  permission = answer;
}

export function setFakeHasCamera(value: boolean | undefined): void {
  hasCamera = value;
}

/** Whether the preview reports itself ready as soon as it shows, or only on "Fake camera ready". */
export function setFakeCameraStartsReady(value: boolean): void {
  startsReady = value;
}

/** The URIs the next photos answer, in order; an Error makes that photo fail. */
export function queueFakePhotos(...next: Photo[]): void {
  photos.push(...next);
}

/** The flash mode of every photo taken so far. */
export function fakePhotoFlashes(): FlashMode[] {
  return [...taken];
}

export function resetFakeCamera(): void {
  permission = 'granted';
  hasCamera = true;
  startsReady = true;
  photos = [];
  taken = [];
}

/** Stands in for the live preview: shows its flash mode and offers buttons for what a camera reports. */
export function CameraPreview({ flash, onReady, onError, ref }: CameraPreviewProps) {
  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        taken.push(flash);
        const next = photos.shift() ?? 'file:///fake/camera/photo.jpg';
        if (next instanceof Error) throw next;
        return next;
      },
    }),
    [flash],
  );
  useEffect(() => {
    if (startsReady) onReady();
    // Reported once per showing, as a real camera does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View>
      <Text>{`fake camera, flash ${flash}`}</Text>
      <Pressable accessibilityRole="button" onPress={onReady}>
        <Text>Fake camera ready</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onError('fake camera failure')}>
        <Text>Fake camera error</Text>
      </Pressable>
    </View>
  );
}

export const camera: CameraPort = {
  async requestCameraPermission() {
    if (permission instanceof Error) throw permission;
    return permission;
  },
  useHasCamera: () => hasCamera,
};

export const { requestCameraPermission, useHasCamera } = camera;
