// @expo/vector-icons makes every icon set an `Icon.Button`, which the app never draws: it would
// take in react-native-web's TouchableHighlight.
import { leftOut } from './leftOut';

export default function createIconButtonComponent() {
  return leftOut('Icon.Button');
}
