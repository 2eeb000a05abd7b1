import { Routes } from '../../app/Routes';
import type { NFCSlice } from '../../store/nfc/reducer';

export type CentreButtonAction =
  'goHome' | 'openBilling' | 'closeSheet' | 'openSheet' | 'resetLooking';

type CentreInputs = Pick<NFCSlice, 'digital_card_id' | 'is_looking_nfc' | 'isLoading'>;

/** What the navigation bar's centre button does on the screen of the given route. */
export function centreButtonAction(routeName: string, nfc: CentreInputs): CentreButtonAction {
  if (routeName !== Routes.HOME) return 'goHome';
  if (nfc.digital_card_id !== null) return nfc.is_looking_nfc ? 'closeSheet' : 'openBilling';
  if (!nfc.is_looking_nfc && !nfc.isLoading) return 'openSheet';
  return 'resetLooking';
}
