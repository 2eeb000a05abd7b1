/*
 * Holds pairs of theme colours to a minimum contrast, one table for the card and menu colours and
 * a second for the other sections. A row carries a label, the colour drawn, the colour behind it
 * and the least ratio, and the shared test body passes the two colours to contrast. The pairs are
 * written out by hand, so a row speaks for the screen only while the components put the same two
 * colours together; when one of them changes its background, its row has to change too.
 */
import { contrast } from '../testing/colours';
import { THEME } from './colors';

const card = THEME.cardColors;
const menu = THEME.menuColors;
// Text below about 24 px, or 19 px bold, needs 4.5:1; larger text 3:1.
const SMALL = 4.5;
const LARGE = 3;
/**
 * A literal and not a theme key, so nothing ties it to the panel itself: if the bill rows get
 * another background, this value has to be changed by hand.
 */
const BILL_PANEL = '#ffffff';

// One colour can stand in several rows: CardControlStatusTextColor is measured on the active,
// blocked and unknown backgrounds, so a new value for it has to reach 3 on all three.
describe('texts of the card section stand out from what they are drawn on', () => {
  // The tuple type makes the compiler check the order of label, colours and number, but both
  // colours are plain strings to it, so it would not notice them swapped.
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
    // The bound is inclusive: with LARGE a ratio of exactly 3 passes and 2.99 fails.
    expect(contrast(text, background)).toBeGreaterThanOrEqual(minimum);
  });
});

/**
 * Taken from the theme, so the sign-in rows follow a change of the page colour, unlike the fixed
 * WHITE below.
 */
const PAPER = THEME.authColors.ScreenBackground;
const WHITE = '#ffffff';
const { authColors: auth, homeColors: home, paymentColors: pay, profileColors: profile } = THEME;
// Fields and lines that show where a control is need 3:1 against what surrounds them.
const SHAPE = 3;

describe('texts and control edges outside the card section stand out', () => {
  // In the SHAPE rows the second column is the colour of an edge or line, not of a text.
  // EditablePlaceholderText appears with both InputFocusColor and InputNotFocusColor because it
  // has to stay readable on a field in either state.
  test.each<[string, string, string, number]>([
    [
      '"Sync Card" on its grey placeholder',
      home.DigitalCardContainerDisableText,
      home.DigitalCardContainerDisable,
      SMALL,
    ],
    ["the card panel's small texts", home.DigitalCardPannelTextSmall, WHITE, SMALL],
    ['"Forgot Password?" on the sign-in page', auth.TextLink, PAPER, SMALL],
    ['"Cancel" of the reset dialog', WHITE, auth.CancelButton, SMALL],
    ['placeholders and "Choose Birthdate"', auth.PlaceholderText, WHITE, SMALL],
    ["a sign-in field's edge on the page", auth.InputBorderLogin, PAPER, SHAPE],
    ["a sign-up field's edge on white", auth.InputBorder, WHITE, SHAPE],
    [
      '"Dismiss" of the payment confirm',
      pay.PaymentOptionModalCancelText,
      pay.PaymentOptionModalCancel,
      SMALL,
    ],
    [
      '"Cancel" of the card widget where its gradient starts',
      pay.PaymentCreditCardWidgetCancelText,
      pay.PaymentCreditCardWidgetCancelStart,
      SMALL,
    ],
    ["a card field's placeholder", pay.PaymentWidgetTextFieldBorderPlaceHolder, WHITE, SMALL],
    ["a card field's line", pay.PaymentWidgetTextFieldCorrectBorder, WHITE, SHAPE],
    ['what a card field wants', pay.PaymentWidgetTextFieldProblemText, WHITE, SMALL],
    [
      'a profile placeholder while editing',
      profile.EditablePlaceholderText,
      profile.InputFocusColor,
      SMALL,
    ],
    [
      'a profile text while editing, on an unfocused field',
      profile.EditablePlaceholderText,
      profile.InputNotFocusColor,
      SMALL,
    ],
    [
      '"Cancel" of the profile where its gradient starts',
      profile.CancelButtonText,
      profile.CancelButtonStart,
      SMALL,
    ],
    [
      '"Cancel" of the password dialog',
      profile.PasswordInputCancelTextButton,
      profile.PasswordInputCancelButton,
      SMALL,
    ],
    ["a password field's edge", profile.PasswordInputBorder, profile.ModalBackground, SHAPE],
    [
      "the guest code field's edge",
      card.GuestCodeInputBorderColor,
      card.GuestCodeTicketContainer,
      SHAPE,
    ],
  ])('%s', (_text, text, background, minimum) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(minimum);
  });
});
