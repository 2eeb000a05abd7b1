import { THEME } from './colors';

const NAMED: Readonly<Record<string, string>> = {
  white: '#ffffff',
  red: '#ff0000',
  green: '#008000',
};

/** Relative luminance of an opaque colour text, as the contrast guidelines define it. */
function luminance(colour: string): number {
  const hex = NAMED[colour] ?? colour;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque colour: ${colour}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const card = THEME.cardColors;
const menu = THEME.menuColors;
// Text below about 24 px, or 19 px bold, needs 4.5:1; larger text 3:1.
const SMALL = 4.5;
const BILL_PANEL = '#ffffff';
const LARGE = 3;

describe('texts of the card section stand out from what they are drawn on', () => {
  test.each<[string, string, string, number]>([
    ['active tab label on the bar', card.TabBarIconActive, card.TabBarColor, SMALL],
    ['idle tab label on the bar', card.TabBarIconDisable, card.TabBarColor, SMALL],
    ['"Go Back" on the header', card.GoBackTextColor, card.SvgRightGradientColor, SMALL],
    ['page title on the header', card.TemplateTitleColor, card.SvgRightGradientColor, LARGE],
    ['bill row category', card.ProductCategoryColor, BILL_PANEL, SMALL],
    ['bill row name', card.ProductNameColor, BILL_PANEL, SMALL],
    ['"Amount:"', card.PaymentSectionAmountColor, BILL_PANEL, SMALL],
    ['"Pay"', card.PaymentSectionSubmitButtonText, card.PaymentSectionSubmitButton, SMALL],
    ['card details', card.CardDataTableTitleTextColor, card.CardDataContainer, SMALL],
    [
      'control caption',
      card.CardControlTextColorButton,
      card.CardControlButtomBackgroundColor,
      SMALL,
    ],
    ['"Active" status', card.CardControlStatusTextColor, card.CardControlStatusActiveColor, LARGE],
    [
      '"Blocked" status',
      card.CardControlStatusTextColor,
      card.CardControlStatusBlockedColor,
      LARGE,
    ],
    ['guest code texts', card.GuestCodeInformationText, card.GuestCodeTicketContainer, SMALL],
    ['"Submit code"', card.GuestCodeSubmitButtonText, card.GuestCodeSubmitButtonColor, SMALL],
    ['idle category', menu.CategoryNameNotSelected, menu.CategoryBackground, SMALL],
    ['selected category', menu.CategoryNameSelected, menu.SelectedCategoryBackground, SMALL],
  ])('%s', (_text, text, background, minimum) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(minimum);
  });
});
