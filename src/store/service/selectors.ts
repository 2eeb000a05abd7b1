import type { ServiceSlice } from './reducer';

/** Any state that may hold the service slice; the running store always does. */
export type ServiceStateSource = { ServiceState?: ServiceSlice };

export const getServiceState = (state: ServiceStateSource): ServiceSlice | undefined =>
  state.ServiceState;

/** Without the slice nothing is known to be wrong, so no notice shows. */
export const isServiceUnreachable = (state: ServiceStateSource): boolean =>
  state.ServiceState?.unreachable ?? false;

export const getCardUpdatedAt = (state: ServiceStateSource): number | null =>
  state.ServiceState?.cardUpdatedAt ?? null;
