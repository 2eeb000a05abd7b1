import { createContext, useContext, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle, type View } from 'react-native';

/** Where a screen's title registers itself, so its screen can move focus to it when shown. */
export const TitleSlot = createContext<((title: View | null) => void) | null>(null);

/** A screen's title: its level-one heading, focused whenever the screen is shown. */
export function ScreenTitle({
  style,
  children,
}: {
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const register = useContext(TitleSlot);
  return (
    <Text
      ref={register as never}
      role="heading"
      aria-level={1}
      // Focusable from code only, so Tab never stops on it.
      {...{ tabIndex: -1 }}
      style={style}
    >
      {children}
    </Text>
  );
}
