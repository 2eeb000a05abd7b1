import type { ProfileSlice } from './reducer';

/** Any state that may hold the profile slice; the running store always does. */
export type ProfileStateSource = { ProfileState?: ProfileSlice };

export const getProfileState = (state: ProfileStateSource): ProfileSlice | undefined =>
  state.ProfileState;

export const getProfileError = (state: ProfileStateSource): string | null =>
  state.ProfileState?.error ?? null;

export const isLoading = (state: ProfileStateSource): boolean =>
  state.ProfileState?.loading ?? true;
