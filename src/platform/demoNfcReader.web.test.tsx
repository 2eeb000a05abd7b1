/*
 * Exercises the simulated reader through the app's own nfcReader, from its place in the global to
 * a picked card reaching the tag listener. The panel draws its cards only while a scan runs, so
 * the drawing tests start one first and wait for it inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { decode } from '../screens/home/decode';
import { DEMO_CARDS, installSimulatedReader } from './demoNfcReader.web';
import type { NfcTag } from './nfc';
import { nfcReader } from './nfc.web';

const global = globalThis as { NDEFReader?: unknown };

/** The demo cards the panel offers now. */
const cardsShown = () =>
  DEMO_CARDS.filter((id) => screen.queryByRole('button', { name: id }) !== null);

// The set of running scans outlives a test: one left running would keep the panel drawn in the
// next, so the scan is ended along with the listener and the global.
afterEach(async () => {
  nfcReader.setTagListener(null);
  await nfcReader.unregisterTagEvent();
  delete global.NDEFReader;
});

describe('simulated NFC reader', () => {
  test('replaces the browser reader and delivers the picked card while a scan runs', async () => {
    const browserReader = class {};
    global.NDEFReader = browserReader;
    const Panel = installSimulatedReader();
    expect(global.NDEFReader).not.toBe(browserReader);
    render(<Panel />);
    // Nothing at all, not even its handle, until a scan runs.
    expect(cardsShown()).toEqual([]);
    expect(screen.queryByRole('button', { name: /demo NFC reader/ })).toBeNull();

    const tags: NfcTag[] = [];
    await act(async () => {
      await nfcReader.start();
      nfcReader.setTagListener((tag) => tags.push(tag));
    });
    expect(screen.getByText('Hold a card:')).toBeOnTheScreen();
    expect(cardsShown()).toEqual([...DEMO_CARDS]);
    // Folding is the panel's own state and does not touch the scan, so a card picked after
    // unfolding still arrives.
    fireEvent.press(screen.getByRole('button', { name: 'Hide the demo NFC reader' }));
    expect(cardsShown()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Show the demo NFC reader' }));
    fireEvent.press(screen.getByRole('button', { name: '04D5E6F7' }));
    // The picked id travels as the bytes of a text record; decoding the payload must bring back
    // the same id.
    expect(tags.map((tag) => decode(tag.ndefMessage![0].payload))).toEqual(['04D5E6F7']);

    await act(() => nfcReader.unregisterTagEvent());
    expect(cardsShown()).toEqual([]);
    expect(screen.queryByRole('button', { name: /demo NFC reader/ })).toBeNull();
    expect(tags).toHaveLength(1);
  });

  test.each([
    ['INPUT', false],
    ['TEXTAREA', false],
    ['BUTTON', true],
  ])('with the focus in an element %p the reader is drawn: %p', async (tagName, drawn) => {
    // An event target with an activeElement is all the panel uses of the page. It has to be in
    // place before the render, because the panel subscribes to focus events on mounting and skips
    // that when there is no document.
    const page = Object.assign(new EventTarget(), { activeElement: null as object | null });
    (globalThis as { document?: unknown }).document = page;
    try {
      const Panel = installSimulatedReader();
      render(<Panel />);
      await act(async () => {
        await nfcReader.start();
      });
      expect(cardsShown()).toEqual([...DEMO_CARDS]);
      act(() => {
        // The focus is set before the event goes out, since the panel reads activeElement when the
        // event arrives.
        page.activeElement = { tagName };
        page.dispatchEvent(new Event('focusin'));
      });
      expect(cardsShown()).toEqual(drawn ? [...DEMO_CARDS] : []);
      expect(screen.queryByRole('button', { name: /demo NFC reader/ }) !== null).toBe(drawn);
      act(() => {
        page.activeElement = null;
        page.dispatchEvent(new Event('focusout'));
      });
      expect(cardsShown()).toEqual([...DEMO_CARDS]);
    } finally {
      // Done in finally so that a failed check does not leave the page to later tests. The panel
      // may still be mounted; its unsubscribe holds its own reference to the page and does not
      // need the global.
      delete (globalThis as { document?: unknown }).document;
    }
  });

  test('a scan aborted before it starts is refused', async () => {
    installSimulatedReader();
    const Reader = global.NDEFReader as new () => { scan(o: object): Promise<void> };
    const controller = new AbortController();
    // A signal already aborted fires no further event, so scan must look at it first; a listener
    // alone would leave the reader in the running set.
    controller.abort();
    await expect(new Reader().scan({ signal: controller.signal })).rejects.toThrow('aborted');
  });
});
