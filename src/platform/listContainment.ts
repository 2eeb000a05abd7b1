import type { ViewStyle } from 'react-native';

// Phones lay out and draw each list row on its own already.
export const ROW_CONTAINMENT: ViewStyle = {};
export const STACKED_ROWS: ViewStyle = {};
