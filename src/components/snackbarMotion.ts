import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long the snackbar takes to come in and to go. */
export const SHOW_MS = 200;
export const HIDE_MS = 100;

export interface SnackbarMotionProps {
  /** True while it goes: it fades out, then its owner stops drawing it. */
  leaving: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
