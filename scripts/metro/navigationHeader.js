// React Navigation's headers, which no screen here shows (every navigator sets
// `headerShown: false`), with their back button, search bar and icons.
import { leftOut } from './leftOut';

export const Header = leftOut("React Navigation's header");
