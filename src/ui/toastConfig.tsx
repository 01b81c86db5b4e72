import { StyleSheet } from 'react-native';
import { ErrorToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

// The library's toast is one line of 340 points at a fixed height, which cuts most of the backend's
// sentences; these grow to three lines and never run wider than the screen.
const lines = { text2NumberOfLines: 3, text1NumberOfLines: 1 } as const;

export const toastConfig: ToastConfig = {
  success: (props) => (
    <SuccessToast {...props} {...lines} style={[styles.toast, styles.success]} text2Style={styles.text} />
  ),
  error: (props) => (
    <ErrorToast {...props} {...lines} style={[styles.toast, styles.error]} text2Style={styles.text} />
  ),
};

const styles = StyleSheet.create({
  toast: { height: 'auto', minHeight: 60, maxWidth: '94%', paddingVertical: 10 },
  success: { borderLeftColor: '#69C779' },
  error: { borderLeftColor: '#FE6301' },
  text: { fontSize: 12, lineHeight: 16, color: '#555555' },
});
