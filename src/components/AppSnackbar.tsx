import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { FONTS, scale, THEME } from '../theme';

const colors = THEME.snackbarColors;

export interface AppSnackbarProps {
  visible: boolean;
  message: string;
  onDismiss: () => void;
  /** Runs before `onDismiss` when the guest presses "Dismiss". */
  onAction?: () => void;
  tone?: 'plain' | 'success';
  duration?: number;
  wrapperStyle?: StyleProp<ViewStyle>;
}

/**
 * Paper's snackbar in the app's font and colours. Styled through props, not a themed provider:
 * the web build's trimmed Paper has no font configuration.
 */
export function AppSnackbar({
  visible,
  message,
  onDismiss,
  onAction,
  tone = 'plain',
  duration,
  wrapperStyle,
}: AppSnackbarProps) {
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={duration}
      wrapperStyle={wrapperStyle}
      style={tone === 'success' ? styles.success : styles.plain}
      action={{
        label: 'Dismiss',
        onPress: onAction,
        textColor: colors.Action,
        labelStyle: styles.action,
      }}
    >
      <Text style={styles.message}>{message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  plain: { backgroundColor: colors.Background },
  success: { backgroundColor: colors.SuccessBackground },
  message: { fontFamily: FONTS.regular, fontSize: scale(17), color: colors.Text },
  action: { fontFamily: FONTS.semiBold, fontSize: scale(16) },
});
