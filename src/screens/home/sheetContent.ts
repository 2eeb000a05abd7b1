import type { NFCSlice } from '../../store/nfc/reducer';

export type SheetContent = 'search' | 'linking' | 'result';

type SheetInputs = Pick<
  NFCSlice,
  'is_looking_nfc' | 'isLoading' | 'nfc_phisical_id' | 'digital_card_id' | 'error'
>;

/** What the sync sheet holds, or null while the sheet is not shown. */
export function sheetContent(nfc: SheetInputs): SheetContent | null {
  if (!nfc.is_looking_nfc || nfc.isLoading) return null;
  if (nfc.nfc_phisical_id === null) return 'search';
  if (nfc.digital_card_id === null && nfc.error === null) return 'linking';
  return 'result';
}
