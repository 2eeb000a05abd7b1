import type { NdefRecordBytes, NfcReader, NfcTag, TagListener } from './nfc';

/** The parts of Web NFC that the reader uses. */
export interface WebNdefRecord {
  recordType: string;
  data?: DataView | null;
  lang?: string | null;
}

export interface WebNdefReadingEvent {
  message: { records: WebNdefRecord[] };
}

export interface WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: WebNdefReadingEvent) => void) | null;
}

export type WebNdefReaderClass = new () => WebNdefReader;

function readerClass(): WebNdefReaderClass | undefined {
  return (globalThis as { NDEFReader?: WebNdefReaderClass }).NDEFReader;
}

function bytesOf(data: DataView | null | undefined): number[] {
  return data ? Array.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)) : [];
}

/**
 * Web NFC hands a text record's text without its status byte and language code; put them
 * back so a payload reads the same here as on the phones.
 */
export function recordPayload(record: WebNdefRecord): number[] {
  const bytes = bytesOf(record.data);
  if (record.recordType !== 'text') {
    return bytes;
  }
  const lang = Array.from(record.lang ?? '', (c) => c.charCodeAt(0));
  return [lang.length, ...lang, ...bytes];
}

function toTag(event: WebNdefReadingEvent): NfcTag {
  const records: NdefRecordBytes[] | undefined = event.message?.records?.map((record) => ({
    payload: recordPayload(record),
  }));
  return { ndefMessage: records };
}

let listener: TagListener | null = null;
let scan: AbortController | null = null;

function endScan(): void {
  scan?.abort();
  scan = null;
}

export const nfcReader: NfcReader = {
  isPresent: async () => typeof readerClass() === 'function',
  // Browsers have no NFC switch of their own to ask about.
  isEnabled: async () => true,
  async start() {
    const Reader = readerClass();
    if (!Reader) {
      throw new Error('Web NFC is not available');
    }
    endScan();
    const controller = new AbortController();
    const reader = new Reader();
    reader.onreading = (event) => {
      if (!controller.signal.aborted) {
        listener?.(toTag(event));
      }
    };
    scan = controller;
    try {
      await reader.scan({ signal: controller.signal });
    } catch (error) {
      if (scan === controller) {
        scan = null;
      }
      throw error;
    }
  },
  setTagListener(next) {
    listener = next;
    if (!next) {
      endScan();
    }
  },
  unregisterTagEvent: async () => endScan(),
};
