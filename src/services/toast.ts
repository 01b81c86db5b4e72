import Toast from 'react-native-toast-message';

export function showError(text: string | undefined): void {
  Toast.show({ type: 'error', text1: 'Error', text2: text });
}

export function showSuccess(text: string | undefined): void {
  Toast.show({ type: 'success', text1: 'Success', text2: text });
}

export const somethingWentWrong = 'Something Went Wrong!';
