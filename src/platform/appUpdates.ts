import * as Application from 'expo-application';
import { Platform } from 'react-native';
import SpInAppUpdates, { IAUUpdateKind, type StartUpdateOptions } from 'sp-react-native-in-app-updates';

const inAppUpdates = new SpInAppUpdates(false);

// Play reports the store's version code, so on Android it is compared with our own version code;
// the App Store reports a version name.
function currentVersion(): string | undefined {
  const version =
    Platform.OS === 'android' ? Application.nativeBuildVersion : Application.nativeApplicationVersion;
  return version ?? undefined;
}

export async function checkNeedsUpdate(): Promise<boolean> {
  const result = await inAppUpdates.checkNeedsUpdate({ curVersion: currentVersion() });
  return result.shouldUpdate;
}

export function startUpdate(): Promise<void> {
  const options: StartUpdateOptions =
    Platform.OS === 'android' ? { updateType: IAUUpdateKind.IMMEDIATE } : {};
  return inAppUpdates.startUpdate(options);
}
