// Phones know the window's frame and insets before the first frame.
export { initialWindowMetrics as INITIAL_SAFE_AREA } from 'react-native-safe-area-context';
