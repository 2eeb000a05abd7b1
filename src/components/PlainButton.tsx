/*
 * Wraps a touchable around one text and layers the disabled colours over whatever look the caller
 * gives.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { DISABLED_LOOK } from './disabledLook';

/**
 * `onPress` and `style` are taken out of the touchable's props because `func` and `buttonStyles`
 * stand in for them.
 */
export type PlainButtonProps = Omit<TouchableOpacityProps, 'disabled' | 'onPress' | 'style'> & {
  buttonStyles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  func: () => void;
  title: string;
  disabled?: boolean;
};

/** A touchable area with a title; grey and inert while disabled. */
export function PlainButton({
  buttonStyles,
  textStyles,
  func,
  title,
  disabled = false,
  ...touchable
}: PlainButtonProps) {
  // Later styles win, so the disabled grey comes last: a caller's background gives way to it,
  // while its width or radius stays.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...touchable}
      onPress={func}
      disabled={disabled}
      style={[styles.centred, buttonStyles, disabled && styles.disabled]}
    >
      <Text style={[textStyles, disabled && styles.disabledText]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: {
    backgroundColor: DISABLED_LOOK.background,
  },
  disabledText: {
    color: DISABLED_LOOK.text,
  },
});
