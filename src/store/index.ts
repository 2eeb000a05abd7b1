import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { setUnauthorizedHandler } from '../api/client';
import { readApiGateway } from '../api/gateway';
import type { Action } from './action';
import { logout } from './auth/actions';
import { LOGOUT } from './auth/types';
import { AuthReducer, initialAuthState } from './auth/reducer';
import { CardState, GuestCodeState } from './card/reducer';
import { NFCState } from './nfc/reducer';
import { PaymentReducer } from './payment/reducer';
import { ProfileState } from './profile/reducer';
import { ServiceState } from './service/reducer';

const combinedReducer = combineReducers({
  AuthReducer,
  NFCState,
  CardState,
  GuestCodeState,
  ProfileState,
  PaymentReducer,
  ServiceState,
});

export type RootState = ReturnType<typeof combinedReducer>;
export type AppDispatch = ThunkDispatch<RootState, string, Action>;
/** An async action: run at once with dispatch, the state getter and the base address. */
export type AppThunk<R = void> = ThunkAction<R, RootState, string, Action>;

export const BATCH = 'BATCH';

/** Several actions applied in order within one dispatch, so bound screens redraw once. */
export function batched(...actions: Action[]): Action<{ actions: Action[] }> {
  return { type: BATCH, payload: { actions } };
}

/** A logout resets every slice but the device mark, which belongs to the device. */
function keptThroughLogout(state: RootState | undefined): RootState | undefined {
  const device = state?.AuthReducer.device ?? null;
  if (device === null) return undefined;
  return { AuthReducer: { ...initialAuthState, device } } as RootState;
}

function applyOne(state: RootState | undefined, action: Action): RootState {
  if (action.type === BATCH) {
    return (action.payload.actions as Action[]).reduce<RootState | undefined>(applyOne, state)!;
  }
  return combinedReducer(action.type === LOGOUT ? keptThroughLogout(state) : state, action);
}

export function rootReducer(state: RootState | undefined, action: Action): RootState {
  return applyOne(state, action);
}

/** A store wired like the app's, for the given base address. */
export function makeStore(apiGateway: string) {
  const store = createStore(
    rootReducer,
    undefined,
    applyMiddleware(withExtraArgument<RootState, Action, string>(apiGateway)),
  );
  setUnauthorizedHandler(() => store.dispatch(logout()));
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;

export const appStore: AppStore = makeStore(readApiGateway());
