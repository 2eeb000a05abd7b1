/*
 * Checks the service slice: how its reducer tracks an outage and the time of the last card update,
 * how logout clears both through the root reducer, and what the selectors answer with and without
 * the slice.
 */
import type { Action } from '../action';
import { rootReducer } from '../index';
import { card_up_to_date, service_reached, service_unreachable } from './actions';
import { initialServiceState, ServiceState, type ServiceSlice } from './reducer';
import { getCardUpdatedAt, getServiceState, isServiceUnreachable } from './selectors';

/**
 * Date.UTC gives milliseconds since the epoch, the unit card_up_to_date takes, and does not depend
 * on the time zone of the machine.
 */
const AT = Date.UTC(2026, 11, 26, 5, 40);
const down: ServiceSlice = { unreachable: true, cardUpdatedAt: AT };

test.each<[string, ServiceSlice, Action, ServiceSlice]>([
  [
    'SERVICE_UNREACHABLE keeps the time',
    { ...down, unreachable: false },
    service_unreachable(),
    down,
  ],
  ['SERVICE_REACHED keeps the time', down, service_reached(), { ...down, unreachable: false }],
  [
    'CARD_UP_TO_DATE also ends an outage',
    down,
    card_up_to_date(AT + 1000),
    { unreachable: false, cardUpdatedAt: AT + 1000 },
  ],
  [
    'CARD_UP_TO_DATE from the start',
    initialServiceState,
    card_up_to_date(AT),
    { unreachable: false, cardUpdatedAt: AT },
  ],
])('%s', (_name, before, action, expected) => {
  // Freezing makes a write into the old slice throw, so the reducer has to build a new one.
  const frozen = Object.freeze({ ...before });
  const after = ServiceState(frozen, action);
  expect(after).not.toBe(frozen);
  expect(after).toEqual(expected);
});

test.each<Action>([
  { type: 'SET_DIGITAL_CARD_DATA', payload: { digital_card: null } },
  { type: 'WAITING_FOR_QUERY', payload: {} },
  { type: 'NOTHING_KNOWS_THIS', payload: {} },
])('returns the same slice for $type', (action) => {
  // An action the slice does not handle must return the same object, not an equal copy.
  expect(ServiceState(down, action)).toBe(down);
});

test('USER_LOGOUT forgets the outage and the time', () => {
  // The actions are applied in order to a freshly initialised tree, so the slice holds AT as its
  // time when the logout arrives.
  const state = [service_unreachable(), card_up_to_date(AT)].reduce(
    rootReducer,
    rootReducer(undefined, { type: '@@INIT', payload: {} }),
  );
  expect(rootReducer(state, { type: 'USER_LOGOUT', payload: {} }).ServiceState).toEqual(
    initialServiceState,
  );
});

// In each row the held value differs from the fallback, so a selector that answered a constant
// would fail one of the two checks.
test.each<[string, (state: { ServiceState?: ServiceSlice }) => unknown, unknown, unknown]>([
  ['getServiceState', getServiceState, down, undefined],
  ['isServiceUnreachable', isServiceUnreachable, true, false],
  ['getCardUpdatedAt', getCardUpdatedAt, AT, null],
])(
  '%s reads its slice, with its fallback when the slice is missing',
  (_n, selector, value, fallback) => {
    expect(selector({ ServiceState: down })).toBe(value);
    expect(selector({})).toBe(fallback);
  },
);
