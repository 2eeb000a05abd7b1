/**
 * How the long lists (bill, menu, history) window their rows. Five screens of rows each side
 * of the visible ones are drawn, not ten, so a scroll step lays out and paints half as many;
 * rows come in React Native's batches of ten, since smaller batches cost a commit, a layout
 * and a paint each and left the list behind a thumb's scroll.
 */
export const LONG_LIST = { windowSize: 11 } as const;
