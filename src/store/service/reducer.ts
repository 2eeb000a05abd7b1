import type { Action } from '../action';
import { CARD_UP_TO_DATE, SERVICE_REACHED, SERVICE_UNREACHABLE } from './types';

/** Whether the service can be reached, and how old the card record on screen is. */
export interface ServiceSlice {
  /** The last request or channel attempt got no answer at all. */
  unreachable: boolean;
  /** When the card record was last brought up to date (ms since the epoch); null before that. */
  cardUpdatedAt: number | null;
}

export const initialServiceState: ServiceSlice = { unreachable: false, cardUpdatedAt: null };

export function ServiceState(
  state: ServiceSlice = initialServiceState,
  action: Action,
): ServiceSlice {
  switch (action.type) {
    case SERVICE_UNREACHABLE:
      return { ...state, unreachable: true };
    case SERVICE_REACHED:
      return { ...state, unreachable: false };
    case CARD_UP_TO_DATE:
      return { unreachable: false, cardUpdatedAt: action.payload.at as number };
    default:
      return state;
  }
}
