import Constants from 'expo-constants';

// A browser has no installed package to ask, so the version is the one the build was made with.
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
