// What of react-native-svg's browser drawing the card header never asks for: touch handlers on
// shapes (they take in react-native-web's old Touchable) and transforms written as lists of
// steps (they take in the transform parser); string and matrix transforms still work.
import { leftOut } from './leftOut';

export default leftOut("Touch handlers on react-native-svg's shapes");
export const stringifyTransformArrayProps = leftOut("react-native-svg's transform lists");
