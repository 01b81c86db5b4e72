/*
 * Queues dialogs in module state and draws the front one in a modal. showDialog can be called from
 * anywhere, even outside React: it appends to the queue, and the subscribed host renders again
 * when the front entry changes. Pressing a button drops that entry, which reveals the next.
 * Dialogs requested before a host is mounted wait in the queue until one is.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCloseOnBack } from '../systemBack/layers';
import type { DialogButton, DialogPort } from './types';

// react-native-web's Alert.alert does nothing, so the web draws the dialog itself, one at a time in
// the order they were asked for.
type Shown = { title: string; message?: string; buttons: DialogButton[] };

let queue: Shown[] = [];
const listeners = new Set<() => void>();

/**
 * Every change goes through here, since assigning the queue alone would not tell the host to
 * render.
 */
function setQueue(next: Shown[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function WebDialogHost() {
  // The snapshot is the entry object itself, and copying the array keeps its identity, so adding a
  // dialog behind the open one does not redraw it.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  const press = (button: DialogButton) => {
    // The entry leaves before its action runs, so an action may show another dialog: with A and B
    // queued, a press on A that requests C leaves B, then C.
    setQueue(queue.slice(1));
    button.onPress?.();
  };
  // The default OK has no cancel style, so a plain message is closed only by pressing its button.
  const cancel = current?.buttons.find((button) => button.style === 'cancel');
  // Back answers as the cancel button does; a question without one is left open.
  useCloseOnBack(current !== undefined, () => cancel && press(cancel));
  if (!current) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => cancel && press(cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const dialog: DialogPort = {
  showDialog(title, message, buttons) {
    setQueue([...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }]);
  },
  DialogHost: WebDialogHost,
};

export const { showDialog, DialogHost } = dialog;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', maxWidth: 400, backgroundColor: '#ffffff', borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1a73e8', textTransform: 'uppercase' },
  destructive: { color: '#d32f2f' },
});
