export { THEME } from './colors';
export type { Theme } from './colors';
export { FONTS, LINE_HEIGHT_RATIO } from './fonts';
export { moderateScale, scale, scaleWidth, verticalScale } from './scaling';
export { WINDOW } from './window';
export { SafeTextInput } from './SafeTextInput';
export type { SafeTextInputProps } from './SafeTextInput';
