// What of react-native-web's Animated nothing here runs: the stand-in Animated that it picks
// only under test, `Animated.decay`, `Animated.diffClamp`, `Animated.modulo`,
// `Animated.subtract`, `Animated.ValueXY` and `Animated.Color`.
import { leftOut } from './leftOut';

export default leftOut(
  "Animated's test stand-in, decay, diffClamp, modulo, subtract, ValueXY and Color",
);
