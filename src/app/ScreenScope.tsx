import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ScreenScopeView } from './ScreenScopeView';

/** A navigator's screen, in reach while it is the one shown. */
function ScreenScope({ landmark, children }: { landmark: boolean; children: ReactNode }) {
  return (
    <ScreenScopeView landmark={landmark} focused={useIsFocused()}>
      {children}
    </ScreenScopeView>
  );
}

/** `screenLayout` of a navigator whose screens are screens. */
export const screenLayout = ({ children }: { children: ReactNode }) => (
  <ScreenScope landmark>{children}</ScreenScope>
);

/** `screenLayout` of a navigator whose screens hold navigators: they are no landmarks themselves. */
export const navigatorLayout = ({ children }: { children: ReactNode }) => (
  <ScreenScope landmark={false}>{children}</ScreenScope>
);
