import { setToken } from '../store/auth/actions';
import { makeStore, type AppStore, type RootState } from '../store/index';
import { userRecord } from './fixtures';
import type { SeenRequest } from './scriptedServer';
import { SECRETS } from './secrets';

/** A store wired like the app's, signed in with the fixture tokens. */
export function signedInStore(base: string): AppStore {
  const store = makeStore(base);
  store.dispatch(
    setToken({ token: SECRETS.token, refresh_token: SECRETS.refreshToken, user: userRecord }),
  );
  return store;
}

/** Every tree the store's subscribers are told of, in order: one per notification. */
export function recordStates(store: AppStore): RootState[] {
  const states: RootState[] = [];
  store.subscribe(() => states.push(store.getState()));
  return states;
}

/** Checks that the server saw one request, of this method, path and raw query, with the bearer. */
export function expectOneSignedInRequest(
  seen: SeenRequest[],
  method: string,
  path: string,
  rawQuery = '',
): SeenRequest {
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatchObject({ method, path, rawQuery });
  expect(seen[0].headers.authorization).toBe(`Bearer ${SECRETS.token}`);
  return seen[0];
}
