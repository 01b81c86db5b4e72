import Toast from 'react-native-toast-message';

// A toast shown this long before the user moves to another screen was about the screen they left.
// A screen that leaves because of its outcome (signed in, a lost session) shows the toast as it goes,
// and that one stays over the next screen.
const toastOutlivesScreenAfterMs = 1000;
let shownAt: number | null = null;

function show(type: 'error' | 'success', text1: string, text2: string | undefined): void {
  shownAt = Date.now();
  Toast.show({ type, text1, text2 });
}

export function showError(text: string | undefined): void {
  show('error', 'Error', text);
}

export function showSuccess(text: string | undefined): void {
  show('success', 'Success', text);
}

/** Called on every move between screens: a toast about the screen left behind does not follow (hiding
    one that has gone by itself already does nothing). */
export function screenChanged(now: number = Date.now()): void {
  if (shownAt !== null && now - shownAt >= toastOutlivesScreenAfterMs) {
    shownAt = null;
    Toast.hide();
  }
}

export const somethingWentWrong = 'Something Went Wrong!';
