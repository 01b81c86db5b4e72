/* Proves the native side without a phone: generates the Android and iOS projects in a scratch copy of
   the repository (with placeholder Firebase files), checks the permissions and texts a person
   installing the app sees, and exports both Hermes bundles so that an import that breaks only the
   native bundle fails here. Gradle and CocoaPods are not run: they need the network.
   Run: npx tsx scripts/nativeCheck.ts */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import plist from '@expo/plist';

import { checkShakenPackages } from './nativeCheckShaken';

const root = join(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli');
// Folders a clean clone does not have, or that prebuild writes itself.
const notCopied = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'data',
  'test-results',
  '.expo',
  '.cache',
]);

type Step = { ok: boolean; output: string };

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<Step> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ ok: false, output: `${output}\n${error.message}` }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

// Made-up project values in the forms Firebase's files use; no service is ever asked about them.
function writePlaceholderFirebaseFiles(folder: string): { json: string; plist: string } {
  const json = join(folder, 'google-services.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: {
        project_number: '123456789012',
        project_id: 'zorbel-placeholder',
        storage_bucket: 'zorbel-placeholder.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0123456789abcdef012345',
            android_client_info: { package_name: 'com.zorbel.app' },
          },
          api_key: [{ current_key: 'AIzaSyA-placeholder-placeholder-placeho' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const plistPath = join(folder, 'GoogleService-Info.plist');
  writeFileSync(
    plistPath,
    plist.build({
      API_KEY: 'AIzaSyA-placeholder-placeholder-placeho',
      GCM_SENDER_ID: '123456789012',
      BUNDLE_ID: 'com.zorbel.app',
      PROJECT_ID: 'zorbel-placeholder',
      STORAGE_BUCKET: 'zorbel-placeholder.appspot.com',
      GOOGLE_APP_ID: '1:123456789012:ios:0123456789abcdef012345',
      IS_GCM_ENABLED: true,
    }),
  );
  return { json, plist: plistPath };
}

function copyProject(target: string): void {
  cpSync(root, target, {
    recursive: true,
    filter: (source) => !notCopied.has(relative(root, source).split('/')[0]),
  });
}

// What a person installing the app is asked for must be what it uses: no microphone, no drawing over
// other apps, and no library's stock "Allow $(PRODUCT_NAME) to ..." text.
const blockedAndroid = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];
const droppedIos = ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'];
const wordedIos = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The support page asks whether these can be opened; unnamed, Android 11+ and iOS answer no.
const queriedSchemes = ['whatsapp', 'mailto', 'googlegmail'];

function checkAndroid(project: string): string[] {
  const main = join(project, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const faults: string[] = [];
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((match) => match[0]);
  for (const name of blockedAndroid) {
    const entries = permissions.filter((entry) => entry.includes(`android:name="${name}"`));
    // A library's own manifest may still ask for it; only a removal marker keeps it out of the merged one.
    if (!entries.some((entry) => entry.includes('tools:node="remove"')))
      faults.push(`${name} is not blocked`);
    if (entries.some((entry) => !entry.includes('tools:node="remove"'))) faults.push(`${name} is asked for`);
  }
  const metaData = (name: string) =>
    new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:resource="([^"]+)"`).exec(
      manifest,
    )?.[1];
  if (metaData('com.google.firebase.messaging.default_notification_icon') !== '@drawable/notification_icon') {
    faults.push('the push notification icon is not set to @drawable/notification_icon');
  }
  if (
    metaData('com.google.firebase.messaging.default_notification_color') !== '@color/notification_icon_color'
  ) {
    faults.push('the push notification colour is not set to @color/notification_icon_color');
  }
  for (const density of densities) {
    const icon = join(main, 'res', `drawable-${density}`, 'notification_icon.png');
    if (!existsSync(icon) || statSync(icon).size === 0) faults.push(`no notification icon for ${density}`);
  }
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((match) => match[1]);
  for (const scheme of queriedSchemes) {
    const named = intents.some(
      (intent) =>
        intent.includes('<action android:name="android.intent.action.VIEW"/>') &&
        intent.includes(`<data android:scheme="${scheme}"/>`),
    );
    if (!named) faults.push(`the manifest's <queries> has no view intent for ${scheme}: links`);
  }
  const colors = readFileSync(join(main, 'res', 'values', 'colors.xml'), 'utf8');
  if (!/<color name="notification_icon_color">#[0-9a-fA-F]{6}<\/color>/.test(colors)) {
    faults.push('colors.xml has no notification_icon_color');
  }
  return faults;
}

function checkIos(project: string): string[] {
  const folder = join(project, 'ios', 'Zorbel');
  const info = plist.parse(readFileSync(join(folder, 'Info.plist'), 'utf8')) as Record<string, unknown>;
  const faults: string[] = [];
  for (const key of droppedIos) if (key in info) faults.push(`Info.plist still has ${key}`);
  for (const key of wordedIos) {
    const text = info[key];
    if (typeof text !== 'string' || !text.startsWith('Zorbel ') || text.includes('$(PRODUCT_NAME)')) {
      faults.push(`Info.plist ${key} is not our own text: ${JSON.stringify(text)}`);
    }
  }
  const schemes = info.LSApplicationQueriesSchemes;
  for (const scheme of queriedSchemes) {
    if (!Array.isArray(schemes) || !schemes.includes(scheme))
      faults.push(`Info.plist LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  const background = info.UIBackgroundModes;
  if (!Array.isArray(background) || !background.includes('remote-notification')) {
    faults.push('Info.plist lacks the remote-notification background mode');
  }
  const entitlements = plist.parse(readFileSync(join(folder, 'Zorbel.entitlements'), 'utf8')) as Record<
    string,
    unknown
  >;
  if (!entitlements['aps-environment'])
    faults.push('the entitlements lack aps-environment (no push token on iOS)');
  // Firebase's Xcode build phase copies this file's settings into the app's Info.plist.
  const firebasePath = join(project, 'firebase.json');
  const firebase = existsSync(firebasePath)
    ? (JSON.parse(readFileSync(firebasePath, 'utf8')) as Record<string, Record<string, unknown> | undefined>)
    : {};
  if (firebase['react-native']?.messaging_ios_auto_register_for_remote_messages !== true) {
    faults.push('firebase.json does not set messaging_ios_auto_register_for_remote_messages');
  }
  return faults;
}

// A team with an Expo account builds from these profiles; a lost or renamed one breaks their commands.
function checkEasProfiles(): string[] {
  type Profile = { android?: { buildType?: string } };
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as { build?: Record<string, Profile> };
  const expected = { development: 'apk', preview: 'apk', production: 'app-bundle' };
  return Object.entries(expected).flatMap(([name, buildType]) =>
    eas.build?.[name]?.android?.buildType === buildType
      ? []
      : [`eas.json has no ${name} profile building an Android ${buildType}`],
  );
}

// The text recognition library is patched at install (patches/): its stock build links all five ML Kit
// models and never closes the recognizer it makes for every page. A patch that no longer applies
// (a library update) must fail here rather than ship the models and the leak again.
const leftOutScripts = ['chinese', 'japanese', 'korean'];

function checkTextRecognition(): string[] {
  const library = dirname(
    require.resolve('@react-native-ml-kit/text-recognition/package.json', { paths: [root] }),
  );
  const read = (path: string) => readFileSync(join(library, path), 'utf8');
  const faults: string[] = [];
  const gradle = read('android/build.gradle');
  const models = [...gradle.matchAll(/^\s*implementation\s+['"]com\.google\.mlkit:([\w-]+):/gm)].map(
    (match) => match[1],
  );
  if (!models.includes('text-recognition') || !models.includes('text-recognition-devanagari')) {
    faults.push(`text recognition's build.gradle lacks the Latin or Devanagari model: ${models.join(', ')}`);
  }
  const java = read('android/src/main/java/com/rnmlkit/textrecognition/TextRecognitionModule.java');
  const podspec = read('RNMLKitTextRecognition.podspec');
  const objc = read('ios/TextRecognition.m');
  for (const script of leftOutScripts) {
    const Script = script[0].toUpperCase() + script.slice(1);
    if (models.includes(`text-recognition-${script}`))
      faults.push(`text recognition's build.gradle links the ${Script} model`);
    if (java.includes(`com.google.mlkit.vision.text.${script}.`))
      faults.push(`text recognition's Java still uses the ${Script} model`);
    if (podspec.includes(`GoogleMLKit/TextRecognition${Script}`))
      faults.push(`text recognition's podspec pulls the ${Script} model`);
    if (objc.includes(`MLKitTextRecognition${Script}`) || objc.includes(`MLK${Script}TextRecognizerOptions`))
      faults.push(`text recognition's iOS module still uses the ${Script} model`);
  }
  // Closed on completion, so a failed page releases it as well as a read one.
  if (!/\.addOnCompleteListener\([\s\S]*?\bonComplete\b[\s\S]*?\brecognizer\.close\(\)/.test(java)) {
    faults.push("text recognition's Java does not close the recognizer when its task completes");
  }
  return faults;
}

/** The Hermes bytecode files an export wrote, with their sizes. */
function bytecodeFiles(outDir: string): { file: string; bytes: number }[] {
  if (!existsSync(outDir)) return [];
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.hbc'))
    .map((entry) => join(entry.parentPath, entry.name))
    .map((file) => ({ file, bytes: statSync(file).size }));
}

async function exportBundle(platform: 'android' | 'ios', outDir: string): Promise<string[]> {
  // The repository itself is bundled (export writes only into outDir), with the settings a phone build has.
  const result = await run(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outDir],
    root,
    { ZORBEL_BASE_URL: 'https://api.zorbel.example/', ZORBEL_PORTAL_URL: 'https://portal.zorbel.example' },
  );
  if (!result.ok) return [`expo export --platform ${platform} failed:\n${tail(result.output)}`];
  const bytecode = bytecodeFiles(outDir);
  if (bytecode.length === 0) return [`expo export --platform ${platform} wrote no Hermes bytecode`];
  console.log(`native: ${platform} bundle exported as Hermes bytecode`);
  return [];
}

const tail = (output: string) => output.trim().split('\n').slice(-25).join('\n');

async function prebuildAndCheck(work: string): Promise<string[]> {
  const copy = join(work, 'app');
  copyProject(copy);
  // Hard links: a second node_modules in no time and no space; prebuild only reads it.
  const link = await run('cp', ['-al', join(root, 'node_modules'), join(copy, 'node_modules')], work);
  if (!link.ok) return [`could not link node_modules:\n${tail(link.output)}`];
  const firebase = writePlaceholderFirebaseFiles(work);
  const prebuild = await run(
    process.execPath,
    [expoCli, 'prebuild', '--no-install', '--platform', 'all'],
    copy,
    {
      ZORBEL_BASE_URL: 'https://api.zorbel.example/',
      ZORBEL_PORTAL_URL: 'https://portal.zorbel.example',
      ZORBEL_GOOGLE_SERVICES_JSON: firebase.json,
      ZORBEL_GOOGLE_SERVICE_INFO_PLIST: firebase.plist,
    },
  );
  if (!prebuild.ok) return [`expo prebuild failed:\n${tail(prebuild.output)}`];
  // Prebuild reports its own steps as "- ", "✔ " and "› " lines; anything else is a library or Expo
  // warning about something it could not set up (a missing icon, a missing module): each is a fault.
  const faults = prebuild.output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^[-✔›] /.test(line))
    .map((line) => `prebuild warned: ${line}`);
  console.log('native: prebuild done, checking the Android manifest and the iOS Info.plist');
  return [...faults, ...checkAndroid(copy), ...checkIos(copy), ...checkEasProfiles()];
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'zorbel-native-'));
  try {
    const started = Date.now();
    // The three are independent and mostly wait on separate processes, so they run side by side.
    const faults = (
      await Promise.all([
        prebuildAndCheck(work),
        exportBundle('android', join(work, 'android-export')),
        exportBundle('ios', join(work, 'ios-export')),
      ])
    ).flat();
    faults.push(...checkTextRecognition());
    // The exports have (re)written the trimmed modules the native bundles use.
    faults.push(...(await checkShakenPackages()));
    console.log(`native: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    if (faults.length > 0) {
      console.error(`native: ${faults.length} fault(s):\n${faults.map((fault) => `- ${fault}`).join('\n')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
