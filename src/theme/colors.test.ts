import { contrast } from '../testing/colours';
import { THEME } from './colors';

const card = THEME.cardColors;
const menu = THEME.menuColors;
// Text below about 24 px, or 19 px bold, needs 4.5:1; larger text 3:1.
const SMALL = 4.5;
const LARGE = 3;
const BILL_PANEL = '#ffffff';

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
    [
      '"Not known" status',
      card.CardControlStatusTextColor,
      card.CardControlStatusUnknownColor,
      LARGE,
    ],
    ['outage notice', card.OutageNoticeText, card.OutageNoticeBackground, SMALL],
    ['guest code texts', card.GuestCodeInformationText, card.GuestCodeTicketContainer, SMALL],
    ['"Submit code"', card.GuestCodeSubmitButtonText, card.GuestCodeSubmitButtonColor, SMALL],
    ['idle category', menu.CategoryNameNotSelected, menu.CategoryBackground, SMALL],
    ['selected category', menu.CategoryNameSelected, menu.SelectedCategoryBackground, SMALL],
  ])('%s', (_text, text, background, minimum) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(minimum);
  });
});

test('"Sync Card" stands out from its grey placeholder', () => {
  const home = THEME.homeColors;
  expect(
    contrast(home.DigitalCardContainerDisableText, home.DigitalCardContainerDisable),
  ).toBeGreaterThanOrEqual(LARGE);
});
