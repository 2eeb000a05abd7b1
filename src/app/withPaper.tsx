import type { ComponentType } from 'react';
import { configureFonts, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { FONTS } from '../theme';

/**
 * The snackbars in the app's one font family; their action in white on the snackbar's dark
 * ground instead of Material's purple.
 */
export const PAPER_THEME: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONTS.semiBold } }),
  colors: { ...MD3LightTheme.colors, inversePrimary: '#ffffff' },
};

/**
 * A screen inside react-native-paper's provider (its theme and settings), for the screens that
 * draw Paper's snackbar. Loaded with those screens' own code, so the first screen runs none of
 * Paper.
 */
export function withPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithPaper(props: P) {
    return (
      <PaperProvider theme={PAPER_THEME}>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  return WithPaper;
}
