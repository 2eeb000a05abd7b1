/** One record of a tag's NDEF message: only its payload bytes (0 to 255) are read. */
export interface NdefRecordBytes {
  payload: number[];
}

/** A discovered tag; the message is missing when the tag holds no NDEF data. */
export interface NfcTag {
  ndefMessage?: NdefRecordBytes[] | null;
}

export type TagListener = (tag: NfcTag) => void;

/** The NFC tag reader as the sync flow uses it; each platform file provides `nfcReader`. */
export interface NfcReader {
  /** Whether this device has a reader the app can use. */
  isPresent(): Promise<boolean>;
  /** Whether NFC is switched on; true where the platform has no such switch. */
  isEnabled(): Promise<boolean>;
  /** Starts the reader and opens tag discovery; rejects when that is impossible. */
  start(): Promise<void>;
  /** The listener receives every tag discovered from now on; null clears it. */
  setTagListener(listener: TagListener | null): void;
  /** Ends tag discovery. */
  unregisterTagEvent(): Promise<void>;
}

export declare const nfcReader: NfcReader;
