/** How long any request may go unanswered before it fails as one without a response. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/**
 * The payment confirm waits longer: its answer comes after the card processor's (which the
 * service waits up to CHARGE_TIMEOUT for, 30 s by default, then asks the processor again), and
 * a confirm given up on too soon leaves the guest not knowing whether they paid.
 */
export const CONFIRM_TIME_LIMIT_MS = 60_000;
