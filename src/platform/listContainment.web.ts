import type { ViewStyle } from 'react-native';

/**
 * A row of a long list paints within its own box, so the browser skips the rows out of view
 * and a new row repaints nothing around it.
 */
export const ROW_CONTAINMENT = { contain: 'paint' } as ViewStyle;

/**
 * A long list's rows stacked as block flow, a browser value phones do not know. Stacked as a
 * column of flex items, rows of unknown height cost the browser twice the layout time each time
 * a batch of rows comes in.
 */
export const STACKED_ROWS = { display: 'block' } as unknown as ViewStyle;
