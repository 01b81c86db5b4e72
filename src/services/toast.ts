import Toast from 'react-native-toast-message';

// An error shown this long before the user moves to another screen was about the screen they left.
// A screen that leaves because of its failure (a lost session, say) shows the toast as it goes, and
// that one stays.
const errorOutlivesScreenAfterMs = 1000;
let errorShownAt: number | null = null;

export function showError(text: string | undefined): void {
  errorShownAt = Date.now();
  Toast.show({ type: 'error', text1: 'Error', text2: text, onHide: () => (errorShownAt = null) });
}

export function showSuccess(text: string | undefined): void {
  errorShownAt = null;
  Toast.show({ type: 'success', text1: 'Success', text2: text });
}

/** Called on every move between screens: an error about the screen left behind does not follow. */
export function screenChanged(now: number = Date.now()): void {
  if (errorShownAt !== null && now - errorShownAt >= errorOutlivesScreenAfterMs) {
    errorShownAt = null;
    Toast.hide();
  }
}

export const somethingWentWrong = 'Something Went Wrong!';
