import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';
import { register } from 'tsx/cjs/api';

// Expo evaluates this file alone; tsx lets it share the app's own settings schema.
register();
const { appManifest } = require('./src/app/manifest') as typeof import('./src/app/manifest');
const { readSettings, withoutAbsent } =
  require('./src/config/settingsSchema') as typeof import('./src/config/settingsSchema');
const { themeColor } = require('./src/theme/colors') as typeof import('./src/theme/colors');

const nativeCommands = ['prebuild', 'run:android', 'run:ios'];

// The theme's primary blue: Android tints the push icon's circle and the notification's accents with it.
const notificationColor = themeColor;
const cameraText = 'Zorbel uses the camera to photograph book covers and scan pages.';
const photosText = 'Zorbel lets you pick photos of your documents, covers and payment receipts.';

/* Android 8+ draws a push's small icon from the alpha channel alone, so the app icon would show as a
   grey square. Firebase's messaging plugin points the manifest at @drawable/notification_icon and
   @color/notification_icon_color; this puts our white-on-transparent book and the colour behind them. */
const withNotificationIcon: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const res = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        mkdirSync(join(res, `drawable-${density}`), { recursive: true });
        copyFileSync(
          join(
            modConfig.modRequest.projectRoot,
            'assets',
            'notification-icon',
            `notification-icon-${density}.png`,
          ),
          join(res, `drawable-${density}`, 'notification_icon.png'),
        );
      }
      return modConfig;
    },
  ]);
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: notificationColor,
    });
    return modConfig;
  });
};

/* The support page asks whether WhatsApp, a mail app or Gmail can open its links before opening them.
   Android 11+ answers no for any app the manifest's <queries> does not name, and iOS for any scheme
   missing from LSApplicationQueriesSchemes: the page would say they are not installed when they are. */
const queriedSchemes = ['whatsapp', 'mailto', 'googlegmail'];

type ManifestIntent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };

const withLinkQueries: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest as typeof modConfig.modResults.manifest & {
      queries?: { intent?: ManifestIntent[] }[];
    };
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const scheme of queriedSchemes) {
      const named = queries.intent.some((intent) =>
        intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
      // React Native asks with a view intent for the link, whatever its scheme.
      if (!named) {
        queries.intent.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    const listed = (modConfig.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    modConfig.modResults.LSApplicationQueriesSchemes = [...new Set([...listed, ...queriedSchemes])];
    return modConfig;
  });
};

// The app's own native settings, on top of what the libraries' plugins write.
const withAppNative: ConfigPlugin = (config) => withLinkQueries(withNotificationIcon(config));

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

  return withAppNative({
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
      // Without it iOS hands out no push token; distribution signing switches it to production.
      entitlements: { 'aps-environment': 'development' },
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
      // Libraries and the project template ask for these, but the app records no sound and draws over no
      // other app; a microphone request would only worry the people installing it.
      blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
    },
    web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
    plugins: [
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assets/notification-icon/notification-icon-xxxhdpi.png',
            notificationColor,
          },
        },
      ],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      // The store only keeps the local data's key; nothing is locked behind Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      '@react-native-community/datetimepicker',
      'expo-font',
      'expo-asset',
      [
        'expo-camera',
        // Photos only: no video is recorded, so no microphone is asked for.
        { cameraPermission: cameraText, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-image-picker',
        { photosPermission: photosText, cameraPermission: cameraText, microphonePermission: false },
      ],
      ['react-native-document-scanner-plugin', { cameraPermission: cameraText }],
      // Waiting work goes out from the background: iOS needs the "processing" background mode and the
      // task's identifier in BGTaskSchedulerPermittedIdentifiers, or BGTaskScheduler refuses it;
      // Android's WorkManager needs no entry of ours.
      'expo-background-task',
    ],
    // EAS links builds to the project on expo.dev through this id (`eas init` prints it).
    extra: {
      settings: withoutAbsent(settings),
      ...(process.env.ZORBEL_EAS_PROJECT_ID ? { eas: { projectId: process.env.ZORBEL_EAS_PROJECT_ID } } : {}),
    },
  });
};
