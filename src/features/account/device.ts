import { Platform } from 'react-native';

/** The closing fields of every account request. A session without a device token sends none. */
export function deviceFields(deviceToken: string | null | undefined) {
  return {
    deviceType: Platform.OS,
    ...(deviceToken == null ? {} : { deviceToken }),
  };
}
