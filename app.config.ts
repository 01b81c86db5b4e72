import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// Expo evaluates this file alone; tsx lets it share the app's own settings schema.
register();
const { appManifest } = require('./src/app/manifest') as typeof import('./src/app/manifest');
const { readSettings, withoutAbsent } =
  require('./src/config/settingsSchema') as typeof import('./src/config/settingsSchema');

const nativeCommands = ['prebuild', 'run:android', 'run:ios'];

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  const buildingNative =
    Boolean(process.env.EAS_BUILD_PLATFORM) || process.argv.some((arg) => nativeCommands.includes(arg));
  if (buildingNative) {
    const missing = [
      !settings.baseUrl && 'ZORBEL_BASE_URL',
      !settings.portalUrl && 'ZORBEL_PORTAL_URL',
      !process.env.ZORBEL_GOOGLE_SERVICES_JSON && 'ZORBEL_GOOGLE_SERVICES_JSON',
      !process.env.ZORBEL_GOOGLE_SERVICE_INFO_PLIST && 'ZORBEL_GOOGLE_SERVICE_INFO_PLIST',
    ].filter(Boolean);
    if (missing.length > 0) {
      throw new Error(`Invalid Zorbel settings: a native build needs ${missing.join(', ')}`);
    }
  }

  return {
    ...config,
    name: appManifest.displayName,
    slug: 'zorbel',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.zorbel.app',
      supportsTablet: false,
      googleServicesFile: process.env.ZORBEL_GOOGLE_SERVICE_INFO_PLIST,
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    android: {
      package: 'com.zorbel.app',
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      googleServicesFile: process.env.ZORBEL_GOOGLE_SERVICES_JSON,
      permissions: [
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        // Saving a document into Downloads needs it on Android releases before API 32.
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      'expo-secure-store',
      '@react-native-community/datetimepicker',
      'expo-font',
      'expo-asset',
      [
        'expo-camera',
        {
          cameraPermission: 'Zorbel uses the camera to photograph book covers and scan pages.',
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Zorbel lets you pick photos of your documents, covers and payment receipts.',
          cameraPermission: 'Zorbel uses the camera to photograph book covers and scan pages.',
        },
      ],
      [
        'react-native-document-scanner-plugin',
        { cameraPermission: 'Zorbel uses the camera to photograph book covers and scan pages.' },
      ],
    ],
    extra: { settings: withoutAbsent(settings) },
  };
};
