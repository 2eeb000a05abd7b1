/*
 * Tests the phone reader with `react-native-nfc-manager` mocked, so no device or native module is
 * needed. Each test sets the manager's answers, calls `nfcReader`, and checks both the result and
 * the calls that reached the manager.
 */
import NfcManager, { NfcEvents, type TagEvent } from 'react-native-nfc-manager';
import { Platform } from 'react-native';

import { nfcReader } from './nfc.native';

jest.mock('react-native-nfc-manager', () => ({
  __esModule: true,
  default: {
    isSupported: jest.fn(),
    isEnabled: jest.fn(),
    start: jest.fn(),
    registerTagEvent: jest.fn(),
    unregisterTagEvent: jest.fn(),
    setEventListener: jest.fn(),
  },
  NfcEvents: { DiscoverTag: 'NfcManagerDiscoverTag' },
}));

const manager = jest.mocked(NfcManager);

beforeEach(() => {
  // This forgets recorded calls but keeps the mocks' answers, so a test must set each answer it
  // relies on.
  jest.clearAllMocks();
});

describe('phone NFC reader', () => {
  // The answers are functions so that the rejected promise is made only when `isSupported` is
  // called, not while the table is built, where nothing would handle it.
  test.each<[string, () => Promise<boolean>, boolean]>([
    ['supported', () => Promise.resolve(true), true],
    ['not supported', () => Promise.resolve(false), false],
    ['a failing check counts as absent', () => Promise.reject(new Error('no module')), false],
  ])('presence: %s', async (_case, answer, present) => {
    manager.isSupported.mockImplementation(answer);
    await expect(nfcReader.isPresent()).resolves.toBe(present);
  });

  test.each<[typeof Platform.OS, boolean, boolean, number]>([
    ['android', false, false, 1],
    ['android', true, true, 1],
    ['ios', false, true, 0],
  ])('on %s with NFC on = %p it reports enabled = %p', async (os, on, enabled, asked) => {
    jest.replaceProperty(Platform, 'OS', os);
    // In the iOS row the manager would answer false, yet true is expected with no call made: the
    // answer there doesn't come from the manager.
    manager.isEnabled.mockResolvedValue(on);
    await expect(nfcReader.isEnabled()).resolves.toBe(enabled);
    expect(manager.isEnabled).toHaveBeenCalledTimes(asked);
  });

  test('start opens tag discovery, and fails when that is refused', async () => {
    manager.start.mockResolvedValue(undefined);
    manager.registerTagEvent.mockResolvedValue(undefined);
    await nfcReader.start();
    expect(manager.registerTagEvent).toHaveBeenCalledTimes(1);

    manager.registerTagEvent.mockRejectedValue(new Error('session refused'));
    await expect(nfcReader.start()).rejects.toThrow('session refused');
  });

  test('the listener gets each tag with its records reduced to their payloads', () => {
    const tags: unknown[] = [];
    nfcReader.setTagListener((tag) => tags.push(tag));
    // The first recorded call is this test's own because the calls were cleared before it. Its
    // callback is what the manager would run for a tag.
    const [event, callback] = manager.setEventListener.mock.calls[0];
    expect(event).toBe(NfcEvents.DiscoverTag);
    const deliver = callback as (tag: TagEvent) => void;
    deliver({ id: '04A1B2C3', ndefMessage: [{ tnf: 1, type: [84], payload: [2, 101, 110, 65] }] });
    // A tag without a message gives `ndefMessage: undefined`, which `toEqual` treats the same as
    // the `{}` expected below.
    deliver({ id: '04A1B2C3' });
    expect(tags).toEqual([{ ndefMessage: [{ payload: [2, 101, 110, 65] }] }, {}]);

    nfcReader.setTagListener(null);
    expect(manager.setEventListener).toHaveBeenLastCalledWith(NfcEvents.DiscoverTag, null);
  });
});
