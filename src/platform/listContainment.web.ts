import type { ViewStyle } from 'react-native';

/**
 * A row of a long list paints within its own box, so the browser skips the rows out of view
 * and a new row repaints nothing around it.
 */
export const ROW_CONTAINMENT = { contain: 'paint' } as ViewStyle;

/**
 * For a list whose size is set in points: rows coming in while it scrolls lay out and paint
 * within it, without laying out the page around it again.
 */
export const FIXED_LIST_CONTAINMENT = { contain: 'strict' } as ViewStyle;
