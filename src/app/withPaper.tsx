import { useSyncExternalStore, type ComponentType } from 'react';
import { Appearance } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  PaperProvider,
  type MD3Theme,
} from 'react-native-paper';

import { FONTS } from '../theme/fonts';

// As Paper's own provider reads the scheme when given no theme.
const subscribeScheme = (changed: () => void) => {
  const subscription = Appearance.addChangeListener(changed);
  return () => subscription.remove();
};
const currentScheme = () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

const fonts = configureFonts({ config: { fontFamily: FONTS.semiBold } });

/**
 * Paper's theme for the device's scheme, its snackbars in the app's one font family and their
 * action in the app's colours instead of Material's purple: white on the dark snackbar of the
 * light scheme, navy on the light one of the dark scheme.
 */
export const PAPER_THEMES: Record<'light' | 'dark', MD3Theme> = {
  light: {
    ...MD3LightTheme,
    fonts,
    colors: { ...MD3LightTheme.colors, inversePrimary: '#ffffff' },
  },
  dark: { ...MD3DarkTheme, fonts, colors: { ...MD3DarkTheme.colors, inversePrimary: '#2b2d42' } },
};

/**
 * A screen inside react-native-paper's provider (its theme and settings), for the screens that
 * draw Paper's snackbar. Loaded with those screens' own code, so the first screen runs none of
 * Paper.
 */
export function withPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithPaper(props: P) {
    const scheme = useSyncExternalStore(subscribeScheme, currentScheme);
    return (
      <PaperProvider theme={PAPER_THEMES[scheme]}>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  return WithPaper;
}
