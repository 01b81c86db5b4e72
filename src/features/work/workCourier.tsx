import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { ModalCard } from '@/ui/ModalCard';
import type { Task } from '@/records/tasks';

type Props = {
  task: Task;
  onReceipt: () => void;
  onNotYet: () => void;
  onReceived: () => void;
};

// Until the staff fill in the courier, its details are empty; the sentences then say so.
const notSentYet = 'not sent yet';

/** The books are still on their way: the courier's details and the question whether they arrived. */
export function WorkCourier({ task, onReceipt, onNotYet, onReceived }: Props) {
  return (
    <View style={styles.page}>
      <Text style={styles.line}>This courier details : </Text>
      <Text style={styles.line}>
        Courier company <Text style={styles.bold}>{task.courierBy || notSentYet}</Text>.
      </Text>
      <Text style={styles.line}>
        and your tracking code is <Text style={styles.bold}>{task.courierNumber || notSentYet}</Text>
      </Text>
      {task.courierSlip ? (
        <Pressable accessibilityRole="link" onPress={onReceipt}>
          <Text style={[styles.line, styles.link]}>View Receipt</Text>
        </Pressable>
      ) : null}
      <Text style={[styles.line, styles.gap]}>This assignment is not mark as received yet.</Text>
      <Text style={styles.line}>Have you received the courier ?</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onNotYet} style={[styles.button, styles.notYet]}>
          <Text style={styles.buttonText}>Not Yet!</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onReceived} style={[styles.button, styles.received]}>
          <Text style={styles.buttonText}>Yes Received!</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The picture of the courier receipt, as large as the window allows. */
export function WorkReceiptDialog({
  slip,
  visible,
  onClose,
}: {
  slip?: string;
  visible: boolean;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <ModalCard visible={visible} onClose={onClose} style={styles.card}>
      {slip ? (
        <Image
          source={{ uri: slip }}
          style={[styles.slip, { height: height - 60 }]}
          // Shrinks a large picture to fit but never blows up a small one.
          resizeMode="center"
          accessibilityLabel="Courier receipt"
        />
      ) : null}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  line: { fontSize: 16, color: '#333333', textAlign: 'center', marginVertical: 3 },
  bold: { fontWeight: 'bold' },
  link: { fontWeight: 'bold', textDecorationLine: 'underline', color: themeColor },
  gap: { marginTop: 20 },
  // The row spans the page, so each button is half of it and its text stays on one centred line.
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center', marginTop: 20 },
  button: {
    flex: 1,
    maxWidth: 200,
    minHeight: 46,
    paddingHorizontal: 10,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  notYet: { backgroundColor: themeColor },
  received: { backgroundColor: themeColorDark },
  buttonText: { color: textColor, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  card: { width: '95%', borderRadius: 10, padding: 8 },
  slip: { width: '100%' },
});
