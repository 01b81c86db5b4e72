import { Alert } from 'react-native';

import type { DialogPort } from './types';

export const dialog: DialogPort = {
  showDialog(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  // The system draws the alert itself.
  DialogHost: () => null,
};

export const { showDialog, DialogHost } = dialog;
