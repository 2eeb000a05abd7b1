import type { NfcReader } from '../platform/nfc';

/** The NFC adapter's module with every reader operation a mock: the factory for `jest.mock`. */
export function mockNfcModule(): { nfcReader: jest.Mocked<NfcReader> } {
  return {
    nfcReader: {
      isPresent: jest.fn(),
      isEnabled: jest.fn(),
      start: jest.fn(),
      setTagListener: jest.fn(),
      unregisterTagEvent: jest.fn(),
    },
  };
}
