/*
 * Pins what the sync sheet holds for combinations of the two flags, the two ids and the error. Not
 * looking, or loading, hides the sheet whatever the ids say.
 */
import { sheetContent, type SheetContent } from './sheetContent';

type Row = [boolean, boolean, string | null, string | null, string | null, SheetContent | null];

// The row with an empty physical id gives 'linking', not 'search': the code compares with null, so
// a truthiness test in its place would break that row.
describe('sheetContent', () => {
  // looking, loading, physical id, digital id, error → content (null: no sheet)
  test.each<Row>([
    [false, false, null, null, null, null],
    [false, false, 'P', 'D', null, null],
    [false, false, 'P', null, 'E', null],
    [true, true, null, null, null, null],
    [true, true, 'P', null, null, null],
    [true, false, null, null, null, 'search'],
    [true, false, null, 'D', null, 'search'],
    [true, false, null, null, 'E', 'search'],
    [true, false, 'P', null, null, 'linking'],
    [true, false, '', null, null, 'linking'],
    [true, false, 'P', 'D', null, 'result'],
    [true, false, 'P', 'D', 'E', 'result'],
    [true, false, 'P', null, 'E', 'result'],
  ])(
    'looking %p, loading %p, physical %p, digital %p, error %p: %p',
    (is_looking_nfc, isLoading, nfc_phisical_id, digital_card_id, error, content) => {
      expect(
        sheetContent({ is_looking_nfc, isLoading, nfc_phisical_id, digital_card_id, error }),
      ).toBe(content);
    },
  );
});
