import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Only the type: the build checked these settings against the schema already (app.config.ts), so
// the schema library stays out of the app's start bundle.
import type { Settings } from './settingsSchema';

function load(): Settings {
  const carried: unknown = Constants.expoConfig?.extra?.settings;
  if (typeof carried !== 'object' || carried === null) {
    throw new Error('Zorbel settings are missing from this build: rebuild it from app.config.ts');
  }
  return carried as Settings;
}

const raw = load();

// The web build is served by the backend itself, so by default it talks to its own origin.
function webOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';
}

function resolveBaseUrl(): string {
  if (raw.baseUrl) return raw.baseUrl;
  if (Platform.OS === 'web') return `${webOrigin()}/api/`;
  throw new Error('Zorbel settings: ZORBEL_BASE_URL must be set for Android and iOS builds');
}

function resolvePortalUrl(): string {
  if (raw.portalUrl) return raw.portalUrl;
  if (Platform.OS === 'web') return webOrigin();
  throw new Error('Zorbel settings: ZORBEL_PORTAL_URL must be set for Android and iOS builds');
}

export const settings = {
  ...raw,
  push: raw.push ?? null,
  directUpload: raw.directUpload ?? null,
  defaultAvatar: raw.defaultAvatar ?? null,
  baseUrl: resolveBaseUrl(),
  portalUrl: resolvePortalUrl(),
};
