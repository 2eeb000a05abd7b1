import type { Action } from '../action';
import { RESET_ERROR, SET_ERROR_PROFILE, SET_LOADING } from '../nfc/types';

/** The profile form's error text and the history request's loading flag. */
export interface ProfileSlice {
  /** Any text, the empty one included, counts as an error. */
  error: string | null;
  loading: boolean;
}

export const initialProfileState: ProfileSlice = { error: null, loading: false };

export function ProfileState(
  state: ProfileSlice = initialProfileState,
  action: Action,
): ProfileSlice {
  switch (action.type) {
    case SET_ERROR_PROFILE:
      return { ...state, error: action.payload.error as string };
    case RESET_ERROR:
      return { ...state, error: null };
    case SET_LOADING:
      return { ...state, loading: action.payload.bool as boolean };
    default:
      return state;
  }
}
