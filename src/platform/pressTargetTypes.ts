import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What both press targets take: a button named `label` that runs `onPress`. */
export interface PressTargetProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** For a button that opens and closes something: whether it is open now. */
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
}
