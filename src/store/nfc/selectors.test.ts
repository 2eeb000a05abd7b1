/*
 * Runs each selector twice, on a state holding the slice and on an empty one, to pin both the
 * value read and the fallback.
 */
import type { NFCSlice } from './reducer';
import {
  getDIGITAL_CARD_CODE,
  getLookingNFCStatus,
  getNFC_PHISICAL_CODE,
  getNFCState,
  getStateNFC,
  isLoading,
} from './selectors';

/**
 * The flags are the opposite of their fallbacks, so a selector that returned its fallback
 * regardless would fail.
 */
const slice: NFCSlice = {
  nfc_phisical_id: 'phys-1',
  digital_card_id: 'dig-1',
  is_looking_nfc: true,
  establishment_id: 'est-1',
  establishment: 'Club One',
  error: null,
  isLoading: false,
  userActiveCardRequest: false,
};

test.each<[string, (state: { NFCState?: NFCSlice }) => unknown, unknown, unknown]>([
  ['getNFCState', getNFCState, slice, undefined],
  ['getStateNFC', getStateNFC, slice, null],
  ['getLookingNFCStatus', getLookingNFCStatus, true, false],
  ['getNFC_PHISICAL_CODE', getNFC_PHISICAL_CODE, 'phys-1', null],
  ['getDIGITAL_CARD_CODE', getDIGITAL_CARD_CODE, 'dig-1', null],
  ['isLoading', isLoading, false, true],
])(
  '%s reads the slice, with its fallback when the slice is missing',
  (_n, selector, held, missing) => {
    expect(selector({ NFCState: slice })).toBe(held);
    expect(selector({})).toBe(missing);
  },
);
