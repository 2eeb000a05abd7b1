/*
 * Draws three layers: an outer box with the shadow, the gradient inside it, and a touchable that
 * fills the gradient and holds the label. When disabled, both gradient stops take the same grey,
 * so the fill turns flat without a change of structure.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TouchableOpacity, View, type TouchableOpacityProps } from 'react-native';

import { FONTS, scale } from '../theme';
import { DISABLED_LOOK } from './disabledLook';

export type GradientButtonProps = Omit<TouchableOpacityProps, 'disabled'> & {
  startColor: string;
  endColor: string;
  text: string;
  textColor: string;
  disabled?: boolean;
};

/** A rounded button filled with a two-colour gradient from the top-left to the bottom-right corner. */
export function GradientButton({
  startColor,
  endColor,
  text,
  textColor,
  disabled = false,
  style,
  ...touchable
}: GradientButtonProps) {
  // `accessibilityRole` comes before the spread, so a caller can replace it. The caller's `style`
  // lands on the inner touchable: it can change the padding, but the outer box keeps its 80%
  // width.
  return (
    <View style={styles.box}>
      <LinearGradient
        colors={
          disabled ? [DISABLED_LOOK.background, DISABLED_LOOK.background] : [startColor, endColor]
        }
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <TouchableOpacity
          accessibilityRole="button"
          {...touchable}
          disabled={disabled}
          style={[styles.touchable, style]}
        >
          <Text style={[styles.text, { color: disabled ? DISABLED_LOOK.text : textColor }]}>
            {text}
          </Text>
        </TouchableOpacity>
      </LinearGradient>
    </View>
  );
}

/**
 * Shared by the box and the gradient, so the shadow follows the rounded corners of the fill.
 */
const radius = scale(25);

const styles = StyleSheet.create({
  box: {
    width: '80%',
    borderRadius: radius,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  gradient: {
    width: '100%',
    borderRadius: radius,
  },
  touchable: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '10%',
  },
  text: {
    fontFamily: FONTS.bold,
    fontSize: scale(13),
  },
});
