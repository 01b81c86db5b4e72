import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textColor, themeColor } from '@/theme/colors';
import {
  CameraPreview,
  type CameraPreviewHandle,
  type FlashMode,
  requestCameraPermission,
  useHasCamera,
} from '@/platform/camera';
import { logError, logInfo, logWarn } from '@/lib/log';

const nextFlash: Record<FlashMode, FlashMode> = { off: 'on', on: 'auto', auto: 'off' };

type Props = {
  /** Receives the local file URI of each photo taken; the caller removes the view when it has one. */
  captureImage: (url: string) => void;
};

/** A full-screen camera over the caller's screen. It runs only while the caller shows it. */
export function CameraScreen({ captureImage }: Props) {
  const hasCamera = useHasCamera();
  const [permitted, setPermitted] = useState<boolean>();
  const [initialized, setInitialized] = useState(false);
  const [failed, setFailed] = useState(false);
  const [flash, setFlash] = useState<FlashMode>('off');
  const preview = useRef<CameraPreviewHandle>(null);

  useEffect(() => {
    let live = true;
    requestCameraPermission()
      .then((answer) => {
        if (live) setPermitted(answer === 'authorized' || answer === 'granted');
      })
      .catch((cause: unknown) => {
        logWarn('camera permission request failed', cause);
        if (live) setPermitted(false);
      });
    return () => {
      live = false;
    };
  }, []);

  const waitingFor = hasCamera !== true ? 'device' : permitted !== true ? 'permission' : null;
  useEffect(() => {
    if (waitingFor === 'device' && hasCamera === false) logInfo('No camera device found');
    if (waitingFor === 'permission' && permitted === false) logInfo('Camera permission not granted');
  }, [waitingFor, hasCamera, permitted]);

  const takePhoto = async () => {
    const handle = preview.current;
    if (!initialized || !handle) {
      logInfo('Camera not initialized or cameraRef is null');
      return;
    }
    let url: string;
    try {
      url = await handle.takePhoto();
    } catch (cause) {
      logError('Error taking photo:', cause);
      return;
    }
    captureImage(url);
  };

  if (waitingFor) {
    return (
      <View style={styles.layer}>
        <Text style={styles.notice}>
          {waitingFor === 'device' ? 'Loading camera...' : 'Waiting for camera permission...'}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.layer}>
      {failed ? (
        <Text style={styles.notice}>Camera Error...</Text>
      ) : (
        <CameraPreview
          ref={preview}
          style={StyleSheet.absoluteFill}
          flash={flash}
          onReady={() => setInitialized(true)}
          onError={(message) => {
            logInfo('Camera error', message);
            setFailed(true);
          }}
        />
      )}
      <View style={styles.controls}>
        <View style={styles.third} />
        <View style={styles.third}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Take photo"
            onPress={takePhoto}
            style={styles.capture}
          >
            <FontAwesome name="camera" size={28} color={textColor} />
          </Pressable>
        </View>
        <View style={styles.third}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Flash"
            onPress={() => setFlash((mode) => nextFlash[mode])}
            style={styles.flash}
          >
            <FontAwesome name="bolt" size={24} color={textColor} />
            <Text style={styles.flashText}>{flash}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    backgroundColor: '#000000',
    justifyContent: 'center',
  },
  notice: { color: textColor, fontSize: 16, textAlign: 'center' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    flexDirection: 'row',
    alignItems: 'center',
  },
  third: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  capture: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: themeColor,
    borderWidth: 3,
    borderColor: textColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flash: { alignItems: 'center', padding: 8 },
  flashText: { color: textColor, fontSize: 14, marginTop: 4 },
});
