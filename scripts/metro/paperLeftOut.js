// What Paper's snackbar draws only when asked: the close icon button (`onIconPress`), and its
// action button's icon and spinner (`icon`, `loading`). The app's snackbars show a text and an
// action.
import { leftOut } from './leftOut';

export default leftOut("Paper's icon button, button icon and button spinner");
