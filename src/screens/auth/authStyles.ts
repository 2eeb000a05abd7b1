/*
 * Holds the input settings and styles that the sign-in and sign-up screens have in common. Sizes
 * are fractions of the window taken once at load: at 400 by 800 a field is 280 wide and 56 high,
 * and a button at least 100 wide. A field has a border width but no colour, which each screen
 * adds.
 */
import { StyleSheet } from 'react-native';

import { DISABLED_LOOK } from '../../components/disabledLook';
import { FONTS, scale, THEME, WINDOW } from '../../theme';

/**
 * disabledLink sets nothing but a colour, so it must follow the normal link style in a style array
 * to override it.
 */
const colors = THEME.authColors;

/** How the e-mail fields take their text: the e-mail keyboard, nothing changed while typing. */
export const emailEntry = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

/** The looks the sign-in and sign-up screens share. */
export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ScreenBackground },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  field: {
    width: WINDOW.width * 0.7,
    height: WINDOW.height * 0.07,
    marginVertical: 6,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: scale(8),
    backgroundColor: colors.InputBackground,
    color: colors.Input,
    fontFamily: FONTS.regular,
    fontSize: scale(16),
  },
  inlineError: {
    color: colors.LoginErrorText,
    fontFamily: FONTS.regular,
    fontSize: scale(15),
    marginBottom: 4,
  },
  button: {
    minWidth: WINDOW.width * 0.25,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: scale(6),
  },
  buttonText: { color: '#ffffff', fontFamily: FONTS.semiBold, fontSize: scale(15) },
  link: { color: colors.TextLink, fontFamily: FONTS.semiBold, fontSize: scale(15) },
  disabledLink: { color: DISABLED_LOOK.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
});
