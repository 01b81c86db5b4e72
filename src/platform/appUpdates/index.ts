import * as Application from 'expo-application';
import { Alert, Linking, Platform, type TurboModule, TurboModuleRegistry } from 'react-native';

/* On Android, Play's in-app update flow through the native module of sp-react-native-in-app-updates.
   Its JavaScript half is left out: it carries device info, underscore and all of semver to compare two
   numbers, which is most of its weight in the app. On iOS the App Store listing is looked up, as
   that library does there, and the store opened on the person's word. */

type PlayUpdateInfo = { updateAvailability: number; isImmediateUpdateAllowed: boolean; versionCode: number };

type PlayUpdates = TurboModule & {
  checkNeedsUpdate(): Promise<PlayUpdateInfo>;
  startUpdate(updateType: number): Promise<void>;
};

// Play Core's UpdateAvailability.UPDATE_AVAILABLE and AppUpdateType.IMMEDIATE.
const updateAvailable = 2;
const immediateUpdate = 1;

function playUpdates(): PlayUpdates {
  return TurboModuleRegistry.getEnforcing<PlayUpdates>('SpInAppUpdates');
}

/** Compares dotted version names part by part as numbers: "1.10" is later than "1.9". */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map((part) => parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * Whether Play's answer names a later version that may be installed at once. The app only starts the
 * immediate flow, which Play refuses for an update it allows only in the background; counted as
 * needed, such an update would leave the splash waiting for a flow that never opens.
 */
export function playHasNewer(info: PlayUpdateInfo | null, ownVersionCode: string | null): boolean {
  if (info?.updateAvailability !== updateAvailable || !info.isImmediateUpdateAllowed) return false;
  return info.versionCode > Number(ownVersionCode ?? 0);
}

type StoreListing = { version: string; trackViewUrl: string };

async function appStoreListing(): Promise<StoreListing | null> {
  const bundleId = Application.applicationId;
  if (!bundleId) return null;
  const response = await fetch(`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`, {
    headers: { 'Cache-Control': 'no-cache' },
  });
  if (!response.ok) throw new Error(`App Store lookup failed with status ${response.status}`);
  const listing = ((await response.json()) as { results?: Partial<StoreListing>[] }).results?.[0];
  return typeof listing?.version === 'string' && typeof listing.trackViewUrl === 'string'
    ? { version: listing.version, trackViewUrl: listing.trackViewUrl }
    : null;
}

export async function checkNeedsUpdate(): Promise<boolean> {
  if (Platform.OS === 'android') {
    return playHasNewer(await playUpdates().checkNeedsUpdate(), Application.nativeBuildVersion);
  }
  const listing = await appStoreListing();
  const own = Application.nativeApplicationVersion;
  return listing !== null && own !== null && compareVersions(listing.version, own) > 0;
}

export async function startUpdate(): Promise<void> {
  if (Platform.OS === 'android') return playUpdates().startUpdate(immediateUpdate);
  const listing = await appStoreListing();
  if (!listing) return;
  return new Promise<void>((resolve) => {
    Alert.alert(
      'Update Available',
      'There is an updated version available on the App Store. Would you like to upgrade?',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve() },
        {
          text: 'Upgrade',
          onPress: () => {
            Linking.openURL(listing.trackViewUrl.split('?')[0]).finally(resolve);
          },
        },
      ],
    );
  });
}
