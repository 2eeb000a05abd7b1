/** Font family names, as the app loads the Open Sans faces (the export names of @expo-google-fonts/open-sans). */
export const FONTS = {
  light: 'OpenSans_300Light',
  regular: 'OpenSans_400Regular',
  italic: 'OpenSans_400Regular_Italic',
  semiBold: 'OpenSans_600SemiBold',
  bold: 'OpenSans_700Bold',
  boldItalic: 'OpenSans_700Bold_Italic',
} as const;

/** How tall a line of Open Sans is for its font size, as the platforms space it. */
export const LINE_HEIGHT_RATIO = 1.4;
