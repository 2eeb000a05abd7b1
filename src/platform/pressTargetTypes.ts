import type { ReactNode } from 'react';

/** What both press targets take: a button named `label` that runs `onPress`. */
export interface PressTargetProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
}
