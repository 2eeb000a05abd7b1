import { ApiClient, isRecord, requestTarget } from '../../api/client';
import { set_digital_card_data } from '../card/actions';
import type { DigitalCardRecord } from '../card/records';
import { batched, type AppDispatch, type RootState } from '../index';
import { card_up_to_date } from '../service/actions';

/** How long after each look at the card the next one is fetched: soon at first, then less often. */
export const OUTCOME_FETCH_DELAYS_MS = [0, 2_000, 5_000, 10_000, 20_000, 30_000];

/** How often the held card is looked at, so a pushed record is seen without a fetch. */
const STATE_LOOK_MS = 250;

export interface CardIds {
  iddcard: string | null;
  idNightClub: string | null;
}

function fetchCard(dispatch: AppDispatch, state: RootState, base: string, ids: CardIds) {
  const { url, headers } = requestTarget(base, 'nightClub/digitalCards', {
    state,
    query: { iddcard: ids.iddcard ?? '', idNightClub: ids.idNightClub ?? '' },
  });
  return ApiClient.get(url, { headers }).then(
    (response) => {
      if (!isRecord<DigitalCardRecord>(response.data)) return;
      dispatch(batched(set_digital_card_data(response.data), card_up_to_date(Date.now())));
    },
    // A look that fails is followed by the next one.
    () => undefined,
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Follows the card while a confirm's outcome is not known, until the card says it is paid
 * (from the live channel, a refresh or the fetches made here) or the question is dropped (a
 * cancel, a reset, a logout). Gives whether the card was found paid. Never confirms again.
 */
export async function learnPaymentOutcome(
  dispatch: AppDispatch,
  getState: () => RootState,
  base: string,
  ids: CardIds,
): Promise<boolean> {
  let looks = 0;
  let nextFetchAt = Date.now();
  let fetching: Promise<void> | null = null;
  for (;;) {
    const state = getState();
    if (!state.PaymentReducer.paymentOutcomeUnknown) return false;
    if (state.CardState.digital_card?.paymentState === 'Paid') return true;
    if (fetching === null && Date.now() >= nextFetchAt) {
      fetching = fetchCard(dispatch, state, base, ids).finally(() => {
        fetching = null;
      });
      looks += 1;
      nextFetchAt =
        Date.now() + OUTCOME_FETCH_DELAYS_MS[Math.min(looks, OUTCOME_FETCH_DELAYS_MS.length - 1)];
    }
    await sleep(STATE_LOOK_MS);
  }
}
