import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, WINDOW } from '../theme';

import type { WebNdefReader, WebNdefReadingEvent } from './nfc.web';

/** The physical cards of the demo data. */
export const DEMO_CARDS = ['04A1B2C3', '04D5E6F7', '04112233', '04AABBCC'] as const;

const scanning = new Set<SimulatedNdefReader>();
const watchers = new Set<() => void>();

function changed(): void {
  watchers.forEach((watcher) => watcher());
}

/** Stands in for the browser's NDEFReader: scans until aborted and reads the cards picked. */
class SimulatedNdefReader implements WebNdefReader {
  onreading: ((event: WebNdefReadingEvent) => void) | null = null;

  scan({ signal }: { signal?: AbortSignal } = {}): Promise<void> {
    if (signal?.aborted) {
      return Promise.reject(new DOMException('The scan was aborted.', 'AbortError'));
    }
    scanning.add(this);
    signal?.addEventListener('abort', () => {
      scanning.delete(this);
      changed();
    });
    changed();
    return Promise.resolve();
  }
}

/** Holds a demo card to every running scan, as a tag with one Text record. */
function holdCard(id: string): void {
  const data = new DataView(new TextEncoder().encode(id).buffer);
  const event: WebNdefReadingEvent = {
    message: { records: [{ recordType: 'text', data, lang: 'en' }] },
  };
  [...scanning].forEach((reader) => reader.onreading?.(event));
}

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

const isScanning = () => scanning.size > 0;

/** Whether the page's focus is in a field that takes text. */
function textEntryFocused(): boolean {
  const element = typeof document === 'undefined' ? null : document.activeElement;
  return element !== null && ['INPUT', 'TEXTAREA'].includes(element.tagName);
}

function subscribeFocus(watcher: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const page = document;
  page.addEventListener('focusin', watcher);
  page.addEventListener('focusout', watcher);
  return () => {
    page.removeEventListener('focusin', watcher);
    page.removeEventListener('focusout', watcher);
  };
}

// Beside the app's column where the window leaves room for it; over the column's edge on a phone.
const PANEL_ROOM = 150;
const dockPlace = () => {
  const window = Dimensions.get('window').width;
  const beside = (window - WINDOW.width) / 2 >= PANEL_ROOM;
  return beside ? { left: (window + WINDOW.width) / 2 + 8 } : { right: 0 };
};

/**
 * The card list, drawn only while a scan runs, with a handle that folds it away. Nothing is
 * drawn while a text field has the focus, so it never covers one.
 */
function DemoReaderPanel() {
  const active = useSyncExternalStore(subscribe, isScanning);
  const typing = useSyncExternalStore(subscribeFocus, textEntryFocused);
  const [folded, setFolded] = useState(false);
  if (typing || !active) return null;
  return (
    <View style={[styles.dock, dockPlace()]}>
      {folded ? null : (
        <View style={styles.panel} aria-label="Demo NFC reader">
          <Text style={styles.title}>Demo NFC reader</Text>
          <Text style={styles.hint}>Hold a card:</Text>
          {DEMO_CARDS.map((id) => (
            <Pressable
              key={id}
              accessibilityRole="button"
              onPress={() => holdCard(id)}
              style={styles.card}
            >
              <Text style={styles.cardText}>{id}</Text>
            </Pressable>
          ))}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={folded ? 'Show the demo NFC reader' : 'Hide the demo NFC reader'}
        accessibilityState={{ expanded: !folded }}
        onPress={() => setFolded(!folded)}
        style={styles.handle}
      >
        <Text style={styles.handleText}>NFC</Text>
      </Pressable>
    </View>
  );
}

/** Puts the simulated reader in place of the browser's; gives the panel that drives it. */
export function installSimulatedReader(): ComponentType {
  (globalThis as { NDEFReader?: unknown }).NDEFReader = SimulatedNdefReader;
  return DemoReaderPanel;
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    top: '25%',
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  panel: {
    padding: 8,
    borderRadius: 8,
    borderTopRightRadius: 0,
    backgroundColor: 'rgba(43,45,66,0.9)',
  },
  handle: {
    width: 28,
    paddingVertical: 10,
    alignItems: 'center',
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    backgroundColor: 'rgba(43,45,66,0.9)',
  },
  handleText: { color: '#ffffff', fontSize: 10, fontFamily: FONTS.bold },
  title: { color: '#ffffff', fontSize: 12, fontFamily: FONTS.bold },
  hint: { color: '#ffffff', fontSize: 11, fontFamily: FONTS.regular, marginVertical: 4 },
  card: {
    marginTop: 4,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  cardText: { color: '#ffffff', fontSize: 12, fontFamily: FONTS.regular },
});
