import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

/**
 * A small handle at the window's edge; the card list opens from it when pressed and by itself
 * while a scan runs. Nothing is drawn while a text field has the focus, so it never covers one.
 */
function DemoReaderPanel() {
  const active = useSyncExternalStore(subscribe, isScanning);
  const typing = useSyncExternalStore(subscribeFocus, textEntryFocused);
  const [pinned, setPinned] = useState(false);
  if (typing) return null;
  const open = active || pinned;
  return (
    <View style={styles.dock}>
      {open ? (
        <View style={styles.panel} aria-label="Demo NFC reader">
          <Text style={styles.title}>Demo NFC reader</Text>
          <Text style={styles.hint}>{active ? 'Hold a card:' : 'Press Sync Card to scan'}</Text>
          {DEMO_CARDS.map((id) => (
            <Pressable
              key={id}
              accessibilityRole="button"
              disabled={!active}
              onPress={() => holdCard(id)}
              style={[styles.card, !active && styles.idle]}
            >
              <Text style={styles.cardText}>{id}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pinned ? 'Hide the demo NFC reader' : 'Show the demo NFC reader'}
        accessibilityState={{ expanded: open }}
        onPress={() => setPinned(!pinned)}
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
    right: 0,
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
  handleText: { color: '#ffffff', fontSize: 10, fontWeight: 'bold' },
  title: { color: '#ffffff', fontSize: 12, fontWeight: 'bold' },
  hint: { color: '#ffffff', fontSize: 11, marginVertical: 4 },
  card: {
    marginTop: 4,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  idle: { opacity: 0.4 },
  cardText: { color: '#ffffff', fontSize: 12, fontFamily: 'monospace' },
});
