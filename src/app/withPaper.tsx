import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

/**
 * A screen inside react-native-paper's provider (its theme and settings), for the screens that
 * draw Paper's snackbar. Loaded with those screens' own code, so the first screen runs none of
 * Paper.
 */
export function withPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithPaper(props: P) {
    return (
      <PaperProvider>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  return WithPaper;
}
