import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { THEME, WINDOW } from '../../theme';

// The curve's lowest point in its 380 x 340 drawing.
const CURVE_BOTTOM = 340.5;
const CURVE =
  'M0 .5h380v287.04c-57.995 35.307-92.066 52.96-102.212 52.96-10.147 0-102.743-17.653-277.788-52.96V.5z';

/**
 * The curved gradient behind a card-section page: it spans the window's width, scaled by
 * W / 380, and starts 5 % of the window's height above the screen. The drawing is no wider than
 * the page, so the page has nothing to scroll sideways to (a focus would scroll it there).
 */
export function CardHeader() {
  // One id per drawing: in a browser the screens below stay in the page, hidden, and a shared id
  // would point this drawing at their hidden gradient, which paints nothing.
  const gradient = `cardHeader${useId().replace(/[^\w-]/g, '')}`;
  return (
    <View style={styles.box} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 380 340">
        <Defs>
          <LinearGradient id={gradient} x1="-16.185%" y1="43.252%" x2="117.846%" y2="43.252%">
            <Stop offset="0%" stopColor={THEME.cardColors.SvgLeftGradientColor} />
            <Stop offset="100%" stopColor={THEME.cardColors.SvgRightGradientColor} />
          </LinearGradient>
        </Defs>
        <Path d={CURVE} fill={`url(#${gradient})`} fillRule="evenodd" />
      </Svg>
    </View>
  );
}

/** How far below the top of its page the curve reaches at its lowest. */
export const CARD_HEADER_BOTTOM = -0.05 * WINDOW.height + (WINDOW.width / 380) * CURVE_BOTTOM;

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    top: -0.05 * WINDOW.height,
    width: WINDOW.width,
    aspectRatio: 380 / 340,
  },
});
