import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS } from '../theme';
import type { AlertButton, AlertRequest } from './alertTypes';

export type { AlertButton } from './alertTypes';

// The browser has no system alert: requests wait here, in order, for the mounted host.
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows an in-app dialog with one button; pressing it closes the dialog and runs its effect. */
export function showAlert(title: string, message: string, button: AlertButton): void {
  setQueue([...queue, { title, message, button }]);
}

function press(request: AlertRequest): void {
  // A second click landing before the dialog is gone must not run the effect again.
  if (!queue.includes(request)) {
    return;
  }
  setQueue(queue.filter((queued) => queued !== request));
  request.button.onPress?.();
}

/** Draws the oldest waiting alert; mounted once at the root of the app. */
export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0] ?? null);
  if (!current) {
    return null;
  }
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      aria-label={current.title || current.message}
      onRequestClose={() => press(current)}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          {current.title !== '' && <Text style={styles.title}>{current.title}</Text>}
          <Text style={styles.message}>{current.message}</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => press(current)}
          >
            <Text style={styles.buttonText}>{current.button.text}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  panel: {
    minWidth: 280,
    maxWidth: 400,
    padding: 24,
    borderRadius: 8,
    backgroundColor: '#ffffff',
  },
  title: { fontFamily: FONTS.bold, fontSize: 18, color: '#2b2d42', marginBottom: 12 },
  message: { fontFamily: FONTS.regular, fontSize: 15, color: '#2b2d42', marginBottom: 20 },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: FONTS.bold, fontSize: 15, color: '#2b2d42' },
});
