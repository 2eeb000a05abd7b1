// What react-native-web's virtualised list makes only for `onViewableItemsChanged` or
// `viewabilityConfigCallbackPairs`, which no list here is given.
import { leftOut } from './leftOut';

export default leftOut("the virtualised list's viewability tracking");
