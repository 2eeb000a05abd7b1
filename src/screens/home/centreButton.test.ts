/*
 * Pins the centre button's choice with a table of route, card id, looking flag and loading flag.
 * Away from Home the answer is goHome whatever the other inputs hold; on Home the card id splits
 * the cases first.
 */
import { centreButtonAction, type CentreButtonAction } from './centreButton';

type Row = [string, string | null, boolean, boolean, CentreButtonAction];

describe('centreButtonAction', () => {
  // The eight Home rows cover each combination of card or none with the two flags.
  test.each<Row>([
    ['History', 'D', false, false, 'goHome'],
    ['History', null, true, true, 'goHome'],
    ['Profile', null, false, false, 'goHome'],
    ['Profile', 'D', true, false, 'goHome'],
    ['Home', 'D', false, false, 'openBilling'],
    ['Home', 'D', false, true, 'openBilling'],
    ['Home', 'D', true, false, 'closeSheet'],
    ['Home', 'D', true, true, 'closeSheet'],
    ['Home', null, false, false, 'openSheet'],
    ['Home', null, false, true, 'resetLooking'],
    ['Home', null, true, false, 'resetLooking'],
    ['Home', null, true, true, 'resetLooking'],
  ])(
    'on %s with card %s, looking %s, loading %s: %s',
    (route, digital_card_id, is_looking_nfc, isLoading, action) => {
      expect(centreButtonAction(route, { digital_card_id, is_looking_nfc, isLoading })).toBe(
        action,
      );
    },
  );
});
