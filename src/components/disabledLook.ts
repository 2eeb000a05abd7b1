/**
 * The one look of a control that cannot be pressed now: grey, with text dark enough to stay
 * legible (about 4.8:1 on the grey, 5.5:1 on the app's pale backgrounds).
 */
export const DISABLED_LOOK = {
  background: '#e3e3e3',
  text: '#5f6368',
} as const;
