import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { decode } from '../screens/home/decode';
import { DEMO_CARDS, installSimulatedReader } from './demoNfcReader.web';
import type { NfcTag } from './nfc';
import { nfcReader } from './nfc.web';

const global = globalThis as { NDEFReader?: unknown };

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
    DEMO_CARDS.forEach((id) => expect(screen.getByRole('button', { name: id })).toBeDisabled());

    const tags: NfcTag[] = [];
    await act(async () => {
      await nfcReader.start();
      nfcReader.setTagListener((tag) => tags.push(tag));
    });
    expect(screen.getByText('Hold a card:')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '04D5E6F7' }));
    expect(tags.map((tag) => decode(tag.ndefMessage![0].payload))).toEqual(['04D5E6F7']);

    await act(() => nfcReader.unregisterTagEvent());
    const idle = screen.getByRole('button', { name: '04A1B2C3' });
    expect(idle).toBeDisabled();
    fireEvent.press(idle);
    expect(tags).toHaveLength(1);
  });

  test('a scan aborted before it starts is refused', async () => {
    installSimulatedReader();
    const Reader = global.NDEFReader as new () => { scan(o: object): Promise<void> };
    const controller = new AbortController();
    controller.abort();
    await expect(new Reader().scan({ signal: controller.signal })).rejects.toThrow('aborted');
  });
});
