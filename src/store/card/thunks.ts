import {
  ApiClient,
  failureResponse,
  isRecord,
  NO_CONNECTION_TEXT,
  requestTarget,
  UNEXPECTED_ANSWER_TEXT,
} from '../../api/client';
import { logBody } from '../../api/log';
import { batched, type AppDispatch, type AppThunk, type RootState } from '../index';
import {
  complete_loading_failure,
  complete_loading_success,
  end_user_active_request,
  setDIGITAL_CARD_ID,
  setError,
  start_user_active_request,
} from '../nfc/actions';
import { reset_payment_redux } from '../payment/actions';
import { card_up_to_date, service_reached, service_unreachable } from '../service/actions';
import type { Action } from '../action';
import {
  end_guestcode_query,
  end_query,
  reset,
  set_active_menu,
  set_digital_card_data,
  set_error_guest_code,
  set_guest_code,
  start_guestcode_query,
  start_query,
} from './actions';
import type { ActiveCardResponse, DigitalCardRecord, LinkageResponse, MenuRecord } from './records';
import { cardSelectors, guestCodeSelectors } from './selectors';

export const LINKAGE_ERROR_TEXT = 'An error has ocurred';
export const GUEST_CODE_ERROR_TEXT = 'An error ocurred';

/** A 2xx answer whose body is not the record asked for is handled like a failure. */
class UnexpectedAnswer extends Error {}

function expectRecord<T>(body: unknown): T {
  if (!isRecord(body)) throw new UnexpectedAnswer(UNEXPECTED_ANSWER_TEXT);
  return body as T;
}

/** The link's ids and name go into queries and onto the screen: anything but texts is a broken answer. */
function expectTexts<T extends object>(record: T, fields: readonly (keyof T)[]): T {
  if (fields.some((field) => typeof record[field] !== 'string')) {
    throw new UnexpectedAnswer(UNEXPECTED_ANSWER_TEXT);
  }
  return record;
}

/** A failure that came without any answer: the service could not be reached. */
function unanswered(error: unknown): boolean {
  return failureResponse(error) === null && !(error instanceof UnexpectedAnswer);
}

/** What a failure tells about reaching the service: an answer of any status reached it. */
function reachOf(error: unknown): Action {
  return unanswered(error) ? service_unreachable() : service_reached();
}

/** Only the failure's body: the error itself carries the request headers, bearer token included. */
function logFailure(error: unknown): void {
  const failure = failureResponse(error);
  if (failure) logBody('ERRO: ', failure.data);
}

const LINKED_CARD_TEXTS = ['_id', 'idEstablishment', 'establishment'] as const;
const ACTIVE_CARD_TEXTS = ['idfcard', 'iddcard', 'idEstablishment', 'establishment'] as const;

type CardQuery = {
  iddcard: string;
  idNightClub: string;
};

/** The ids of a card query while a card is linked and no card query runs; null otherwise. */
function cardQuery(state: RootState): CardQuery | null {
  const { nfc_phisical_id, digital_card_id, establishment_id } = state.NFCState;
  if (nfc_phisical_id === null || digital_card_id === null || establishment_id === null) {
    return null;
  }
  return cardSelectors.isLoading(state) === false
    ? { iddcard: digital_card_id, idNightClub: establishment_id }
    : null;
}

/**
 * Fetches the card record. A refusal leaves no record; a failure without any answer keeps the
 * record on screen (the bill it shows is still the last one known) and says the service is out
 * of reach.
 */
function fetchCard(
  dispatch: AppDispatch,
  getState: () => RootState,
  state: RootState,
  base: string,
  query: CardQuery,
): Promise<void> {
  const { url, headers } = requestTarget(base, 'nightClub/digitalCards', { state, query });
  return ApiClient.get(url, { headers })
    .then((response) => {
      const card = expectRecord<DigitalCardRecord>(response.data);
      dispatch(batched(set_digital_card_data(card), card_up_to_date(Date.now())));
    })
    .catch((error: unknown) => {
      const held = cardSelectors.getDigitalCard(getState()) !== null;
      if (unanswered(error) && held) {
        dispatch(batched(end_query(), service_unreachable()));
        return;
      }
      dispatch(batched(set_digital_card_data(null), end_query(), reachOf(error)));
    });
}

function fetchMenu(
  dispatch: AppDispatch,
  state: RootState,
  base: string,
  idNightClub: string,
): Promise<void> {
  const { url, headers } = requestTarget(base, 'nightClub/menus/active', {
    state,
    query: { idNightClub },
  });
  return ApiClient.get(url, { headers })
    .then((response) => {
      dispatch(
        batched(set_active_menu(expectRecord<MenuRecord>(response.data)), service_reached()),
      );
    })
    .catch(logFailure);
}

/** Refreshes the card, and fetches the menu too while none is held. */
export const update_info = (): AppThunk<Promise<void>> => (dispatch, getState, base) => {
  const state = getState();
  const query = cardQuery(state);
  if (!query) return Promise.resolve();
  dispatch(start_query());
  const requests = [fetchCard(dispatch, getState, state, base, query)];
  if (state.CardState.menu === null) {
    requests.push(fetchMenu(dispatch, state, base, query.idNightClub));
  }
  return Promise.all(requests).then(() => undefined);
};

export const update_card = (): AppThunk<Promise<void>> => (dispatch, getState, base) => {
  const state = getState();
  const query = cardQuery(state);
  if (!query) return Promise.resolve();
  dispatch(start_query());
  return fetchCard(dispatch, getState, state, base, query);
};

/** Links the physical card that was read to its digital card. */
export const card_linkage = (): AppThunk<Promise<void>> => (dispatch, getState, base) => {
  const state = getState();
  const { url, headers } = requestTarget(base, 'nightClub/digitalCards/connect', { state });
  return ApiClient.post(url, { idfcard: state.NFCState.nfc_phisical_id }, { headers })
    .then((response) => {
      const { digitalCard, menu } = expectRecord<LinkageResponse>(response.data);
      expectTexts(expectRecord<DigitalCardRecord>(digitalCard), LINKED_CARD_TEXTS);
      expectRecord<MenuRecord>(menu);
      dispatch(
        batched(
          setDIGITAL_CARD_ID(
            digitalCard._id,
            digitalCard.idEstablishment,
            digitalCard.establishment,
          ),
          set_digital_card_data(digitalCard),
          set_active_menu(menu),
          card_up_to_date(Date.now()),
        ),
      );
    })
    .catch((error: unknown) => {
      logFailure(error);
      const text = unanswered(error) ? NO_CONNECTION_TEXT : LINKAGE_ERROR_TEXT;
      dispatch(batched(setError(text), reachOf(error)));
    });
};

/** Asks which card the user has linked; forgets the card data when the backend no longer knows it. */
export const user_active_card = (): AppThunk<Promise<void>> => (dispatch, getState, base) => {
  const state = getState();
  const { userActiveCardRequest, digital_card_id, nfc_phisical_id } = state.NFCState;
  if (userActiveCardRequest) return Promise.resolve();
  const wasLinked = digital_card_id !== null && nfc_phisical_id !== null;
  dispatch(start_user_active_request());
  const { url, headers } = requestTarget(base, 'users/consumer/active', { state });
  return ApiClient.get(url, { headers })
    .then((response) => {
      const body: unknown = response.data;
      logBody('', body);
      if (body === null) {
        dispatch(
          batched(
            complete_loading_success(null, null, null, null),
            ...(wasLinked ? [reset_payment_redux(), reset()] : []),
            end_user_active_request(),
            service_reached(),
          ),
        );
        return;
      }
      const active = expectTexts(
        expectRecord<NonNullable<ActiveCardResponse>>(body),
        ACTIVE_CARD_TEXTS,
      );
      dispatch(
        batched(
          complete_loading_success(
            active.idfcard,
            active.iddcard,
            active.idEstablishment,
            active.establishment,
          ),
          end_user_active_request(),
          service_reached(),
        ),
      );
    })
    .catch((error: unknown) => {
      dispatch(batched(complete_loading_failure(), end_user_active_request(), reachOf(error)));
    });
};

export const post_guest_code =
  (code: string): AppThunk<Promise<void>> =>
  (dispatch, getState, base) => {
    const state = getState();
    const body = {
      idDcard: state.NFCState.digital_card_id,
      idEstablishment: state.NFCState.establishment_id,
      guest_code: code,
    };
    if (cardSelectors.isLoading(state) || guestCodeSelectors.isLoadingCode(state)) {
      return Promise.resolve();
    }
    dispatch(start_guestcode_query());
    const { url, headers } = requestTarget(base, 'nightClub/digitalCards/guestCode', { state });
    return ApiClient.post(url, body, { headers })
      .then(() => {
        dispatch(batched(set_guest_code(code), end_guestcode_query(), service_reached()));
      })
      .catch((error: unknown) => {
        dispatch(batched(set_error_guest_code(GUEST_CODE_ERROR_TEXT), reachOf(error)));
      });
  };

/** Switches the card between active and blocked; the backend decides which. */
export const change_card_state = (): AppThunk<Promise<void>> => (dispatch, getState, base) => {
  const state = getState();
  const query = cardQuery(state);
  if (!query) return Promise.resolve();
  dispatch(start_query());
  const { url, headers } = requestTarget(base, 'nightClub/digitalCards/cardState', { state });
  const body = { idDcard: query.iddcard, idEstablishment: query.idNightClub };
  return ApiClient.put(url, body, { headers })
    .then((response) => {
      const card = expectRecord<DigitalCardRecord>(response.data);
      dispatch(batched(set_digital_card_data(card), card_up_to_date(Date.now())));
    })
    .catch((error: unknown) => {
      dispatch(batched(end_query(), reachOf(error)));
    });
};
