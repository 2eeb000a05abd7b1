/*
 * Drives the browser reader through a fake `NDEFReader` placed on the global object, where the
 * code looks it up at each call. `start` constructs a fake, which records itself in `readers`; the
 * test then feeds it records and looks at what the listener received. The listener and the current
 * scan live in the module, not in a reader object, so they outlast a test unless they are cleared.
 */
import { nfcReader, type WebNdefReadingEvent, type WebNdefRecord } from './nfc.web';

/** A browser reader as Web NFC defines it, driven by the test. */
class FakeReader {
  static readers: FakeReader[] = [];
  static refuse: Error | null = null;
  onreading: ((event: WebNdefReadingEvent) => void) | null = null;
  signal: AbortSignal | undefined;

  constructor() {
    FakeReader.readers.push(this);
  }

  scan(options: { signal?: AbortSignal } = {}) {
    this.signal = options.signal;
    // The refusal comes as a rejected promise, after `onreading` has been set, as `start` sets the
    // handler before it scans.
    return FakeReader.refuse ? Promise.reject(FakeReader.refuse) : Promise.resolve();
  }

  read(...records: WebNdefRecord[]) {
    // An aborted scan delivers nothing, as in a browser.
    if (!this.signal?.aborted) this.onreading?.({ message: { records } });
  }
}

const view = (bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);
/**
 * One byte per character, which holds only for codes up to 255; other text needs `view` with its
 * bytes spelled out.
 */
const text = (value: string) => view(Array.from(value, (c) => c.charCodeAt(0)));
const global = globalThis as { NDEFReader?: unknown };

beforeEach(() => {
  FakeReader.readers = [];
  FakeReader.refuse = null;
  global.NDEFReader = FakeReader;
});

afterEach(async () => {
  // Clears the module's listener and aborts its scan while the fake is still installed, so the
  // next test starts with neither.
  nfcReader.setTagListener(null);
  await nfcReader.unregisterTagEvent();
  delete global.NDEFReader;
});

async function startWithListener(): Promise<{ tags: unknown[]; reader: FakeReader }> {
  const tags: unknown[] = [];
  await nfcReader.start();
  nfcReader.setTagListener((tag) => tags.push(tag));
  // The newest reader belongs to the `start` just made; a test that starts twice has the earlier
  // one before it in the list.
  return { tags, reader: FakeReader.readers[FakeReader.readers.length - 1] };
}

describe('web NFC reader', () => {
  test('is present exactly when the browser has NDEFReader, and never switched off', async () => {
    await expect(nfcReader.isPresent()).resolves.toBe(true);
    await expect(nfcReader.isEnabled()).resolves.toBe(true);
    delete global.NDEFReader;
    await expect(nfcReader.isPresent()).resolves.toBe(false);
    await expect(nfcReader.start()).rejects.toThrow();
  });

  test('a refused scan fails the start', async () => {
    FakeReader.refuse = new Error('NotAllowedError');
    await expect(nfcReader.start()).rejects.toThrow('NotAllowedError');
  });

  // The status byte is the length of the language code: `en` gives 2, then 101 and 110, then the
  // text; `en-US` gives 5. With no language it is 0 and the text follows directly.
  test.each<[string, WebNdefRecord, number[]]>([
    [
      'a text record gets its status byte and language code back',
      { recordType: 'text', data: text('04A1B2C3'), lang: 'en' },
      [2, 101, 110, 48, 52, 65, 49, 66, 50, 67, 51],
    ],
    [
      'a longer language code',
      { recordType: 'text', data: text('X'), lang: 'en-US' },
      [5, 101, 110, 45, 85, 83, 88],
    ],
    [
      'a text record without a language',
      { recordType: 'text', data: text('X'), lang: null },
      [0, 88],
    ],
    [
      'text bytes above 127 pass unchanged',
      { recordType: 'text', data: view([0xc3, 0xa9]), lang: 'en' },
      [2, 101, 110, 0xc3, 0xa9],
    ],
    [
      'another record keeps its bytes',
      { recordType: 'url', data: view([104, 116, 116, 112]) },
      [104, 116, 116, 112],
    ],
    ['a record without data', { recordType: 'empty', data: null }, []],
  ])('%s', async (_case, record, payload) => {
    const { tags, reader } = await startWithListener();
    // The second record shows that the order is kept and that each record is converted on its own.
    reader.read(record, { recordType: 'url', data: view([1, 2]) });
    expect(tags).toEqual([{ ndefMessage: [{ payload }, { payload: [1, 2] }] }]);
  });

  test('a text record in a slice of a larger buffer keeps only its own bytes', async () => {
    const { tags, reader } = await startWithListener();
    const buffer = new Uint8Array([9, 9, 65, 66, 9]).buffer;
    // The view covers two bytes from offset 2, so 65 and 66 are kept and the 9s around them must
    // not appear.
    reader.read({ recordType: 'text', data: new DataView(buffer, 2, 2), lang: 'en' });
    expect(tags).toEqual([{ ndefMessage: [{ payload: [2, 101, 110, 65, 66] }] }]);
  });

  test.each([
    ['unregistering', () => nfcReader.unregisterTagEvent()],
    ['clearing the listener', async () => nfcReader.setTagListener(null)],
  ])('%s ends the scan', async (_case, end) => {
    const { tags, reader } = await startWithListener();
    await end();
    expect(reader.signal?.aborted).toBe(true);
    // Calls the handler directly, past the fake's own abort check. After unregistering, the
    // listener is still set, so only the handler's check of its signal keeps this tag out.
    reader.onreading?.({ message: { records: [{ recordType: 'text', data: text('A') }] } });
    expect(tags).toEqual([]);
  });

  test('a new start ends the previous scan', async () => {
    const { reader: first } = await startWithListener();
    const { reader: second } = await startWithListener();
    // Each start has its own abort controller, so ending the first scan leaves the second running.
    expect(first.signal?.aborted).toBe(true);
    expect(second.signal?.aborted).toBe(false);
  });
});
