/**
 * A stand-in for Web NFC's `NDEFReader`, run in the page before the app loads. It keeps the
 * running scans (a scan ends when its signal aborts) and lets the test hold a card to the
 * "phone": `window.__fakeNfc.hold(text)` delivers a reading with one Text record to every
 * running scan and answers how many received it.
 */
function installFakeNdefReader() {
  const scans = new Set();

  class NDEFReader extends EventTarget {
    onreading = null;
    onreadingerror = null;

    async scan(options = {}) {
      const { signal } = options;
      if (signal?.aborted) {
        throw new DOMException('The scan was aborted.', 'AbortError');
      }
      scans.add(this);
      signal?.addEventListener('abort', () => scans.delete(this), { once: true });
    }

    async write() {
      throw new DOMException('Writing tags is not available here.', 'NotSupportedError');
    }
  }

  function readingOf(text) {
    const bytes = new TextEncoder().encode(text);
    const record = {
      recordType: 'text',
      mediaType: undefined,
      id: undefined,
      encoding: 'utf-8',
      lang: 'en',
      data: new DataView(bytes.buffer),
      toRecords: () => null,
    };
    const event = new Event('reading');
    Object.defineProperties(event, {
      serialNumber: { value: '04:a1:b2:c3:d4:e5:f6' },
      message: { value: { records: [record] } },
    });
    return event;
  }

  window.NDEFReader = NDEFReader;
  Object.defineProperty(window, '__fakeNfc', {
    value: {
      runningScans: () => scans.size,
      hold(text) {
        const readers = [...scans];
        for (const reader of readers) {
          const event = readingOf(text);
          reader.dispatchEvent(event);
          if (typeof reader.onreading === 'function') {
            reader.onreading(event);
          }
        }
        return readers.length;
      },
    },
  });
}

function removeNdefReader() {
  delete window.NDEFReader;
}

/** Gives the pages of `context` a working NFC reader, or none at all. */
export async function installNfc(context, { supported }) {
  await context.addInitScript(supported ? installFakeNdefReader : removeNdefReader);
}

/** Waits until the app scans, then holds the card with `cardId` to it. */
export async function holdCard(page, cardId) {
  await page.waitForFunction(() => window.__fakeNfc.runningScans() > 0);
  const received = await page.evaluate((text) => window.__fakeNfc.hold(text), cardId);
  if (received === 0) {
    throw new Error(`no NFC scan was running when card ${cardId} was held`);
  }
}

/** How many NFC scans the app still runs. */
export function runningScans(page) {
  return page.evaluate(() => window.__fakeNfc.runningScans());
}
