import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, scale, THEME } from '../theme';
import { HIDE_MS } from './snackbarMotion';
import { SnackbarMotion } from './SnackbarMotion';

const colors = THEME.snackbarColors;

/** How long a snackbar stays when its caller names no time: the platform's usual seven seconds. */
export const SNACKBAR_DEFAULT_MS = 7000;

export interface AppSnackbarProps {
  visible: boolean;
  message: string;
  /** Runs once a showing ends: its time is up, or the guest pressed "Dismiss". */
  onDismiss: () => void;
  /** Runs before `onDismiss` when the guest presses "Dismiss". */
  onAction?: () => void;
  tone?: 'plain' | 'success';
  duration?: number;
  wrapperStyle?: StyleProp<ViewStyle>;
}

/**
 * A message at the bottom of the screen, above the safe area, with one action, "Dismiss". It is
 * read out as it appears, and is gone for screen readers while it fades away. A showing starts
 * whenever `visible` turns true or the message changes, and ends once, by its time or the action.
 */
export function AppSnackbar({
  visible,
  message,
  onDismiss,
  onAction,
  tone = 'plain',
  duration = SNACKBAR_DEFAULT_MS,
  wrapperStyle,
}: AppSnackbarProps) {
  const insets = useSafeAreaInsets();
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);

  const dismissRef = useRef(onDismiss);
  useLayoutEffect(() => {
    dismissRef.current = onDismiss;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ended = useRef(false);

  useEffect(() => {
    if (!visible) return;
    ended.current = false;
    timer.current = setTimeout(() => {
      ended.current = true;
      dismissRef.current();
    }, duration);
    return () => clearTimeout(timer.current);
  }, [visible, message, duration]);

  useEffect(() => {
    if (visible && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [visible, message]);

  useEffect(() => {
    if (visible || !drawn) return;
    const fade = setTimeout(() => setDrawn(false), HIDE_MS);
    return () => clearTimeout(fade);
  }, [visible, drawn]);

  if (!drawn) return null;

  const act = () => {
    if (ended.current) return;
    ended.current = true;
    clearTimeout(timer.current);
    onAction?.();
    onDismiss();
  };
  const leaving = !visible;
  return (
    <View
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
        wrapperStyle,
      ]}
    >
      <SnackbarMotion
        leaving={leaving}
        style={[styles.box, tone === 'success' ? styles.success : styles.plain]}
      >
        <View
          style={styles.content}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-hidden={leaving}
        >
          <Text style={styles.message}>{message}</Text>
          <TouchableOpacity
            accessibilityRole="button"
            disabled={leaving}
            onPress={act}
            style={styles.action}
          >
            <Text style={styles.actionLabel}>Dismiss</Text>
          </TouchableOpacity>
        </View>
      </SnackbarMotion>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%', pointerEvents: 'box-none' },
  box: {
    margin: 8,
    borderRadius: 4,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  },
  content: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  plain: { backgroundColor: colors.Background },
  success: { backgroundColor: colors.SuccessBackground },
  message: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    fontFamily: FONTS.regular,
    fontSize: scale(17),
    color: colors.Text,
  },
  action: {
    minWidth: 64,
    minHeight: 40,
    marginLeft: -8,
    marginRight: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontFamily: FONTS.semiBold, fontSize: scale(16), color: colors.Action },
});
