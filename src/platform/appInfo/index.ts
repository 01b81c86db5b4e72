/*
 * Reads the installed app's version name, or an empty string when there is none.
 */
import * as Application from 'expo-application';

export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
