import { EMPTY_PAYLOAD, type Action } from '../action';
import { CARD_UP_TO_DATE, SERVICE_REACHED, SERVICE_UNREACHABLE } from './types';

/** A request or the live channel got no answer at all. */
export const service_unreachable = (): Action => ({
  type: SERVICE_UNREACHABLE,
  payload: EMPTY_PAYLOAD,
});

/** Something answered, whatever its status. */
export const service_reached = (): Action => ({ type: SERVICE_REACHED, payload: EMPTY_PAYLOAD });

/** The card record was just brought up to date, at `at` (milliseconds since the epoch). */
export const card_up_to_date = (at: number): Action<{ at: number }> => ({
  type: CARD_UP_TO_DATE,
  payload: { at },
});
