// react-native-web's Animated.SectionList, which nothing here draws: its sectioned list is left
// out of the browser build.
import { leftOut } from './leftOut';

export default leftOut('Animated.SectionList');
