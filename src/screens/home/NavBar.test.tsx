/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { set_active_menu, set_digital_card_data } from '../../store/card/actions';
import { set_looking_nfc } from '../../store/nfc/actions';
import { settle } from '../../testing/scriptedServer';
import { ACTIVE_CARD, CARD, homeTestServer, MENU, renderHome } from '../../testing/homeHarness';

// Jest hoists this call above the imports, so the factory has to load its helper itself; an
// imported name would not be ready yet.
jest.mock('../../platform/nfc', () =>
  jest
    .requireActual<typeof import('../../testing/nfcReaderMock')>('../../testing/nfcReaderMock')
    .mockNfcModule(),
);

const server = homeTestServer();

/**
 * Scripts the reply before rendering, because the home screen requests the active card as soon as
 * it gains focus. With null the store keeps no card or menu, which puts the centre button on its
 * cardless path.
 */
async function home(activeCard: typeof ACTIVE_CARD | null) {
  server.script({ status: 200, body: activeCard });
  const rendered = renderHome(server.base, (store) => {
    if (activeCard) {
      store.dispatch(set_digital_card_data(CARD));
      store.dispatch(set_active_menu(MENU));
    }
  });
  await waitFor(() => expect(rendered.store.getState().NFCState.isLoading).toBe(false));
  return rendered;
}

const centre = () => fireEvent.press(screen.getByRole('button', { name: 'Card' }));

describe('NavBar', () => {
  test('the side tabs open history and profile; there the centre button goes home', async () => {
    const { store } = await home(null);
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(await screen.findByText('History screen')).toBeOnTheScreen();

    // The flag goes up while History is in front. It must still be true at the end, which proves
    // the press there navigated and did not toggle the sheet.
    act(() => {
      store.dispatch(set_looking_nfc(true));
    });
    centre();
    // The home screen stayed mounted behind: its sheet rises there.
    await act(() => settle(300));
    expect(screen.getByText('Looking for a Card')).toBeOnTheScreen();
    expect(store.getState().NFCState.is_looking_nfc).toBe(true);

    fireEvent.press(screen.getAllByRole('button', { name: 'Profile' }).at(-1)!);
    expect(await screen.findByText('Profile screen')).toBeOnTheScreen();
  });

  test('on home without a card it opens the sheet, and closes it forgetting a card read', async () => {
    const { store } = await home(null);
    centre();
    await act(() => settle(300));
    expect(screen.getByText('Looking for a Card')).toBeOnTheScreen();

    // The store takes the read synchronously, so the id is already there when the button is
    // pressed. The null expected below therefore shows that the press cleared it.
    act(() => {
      store.dispatch({ type: 'SET_NFC_PHISICAL_ID', payload: { nfc_id: '04A1B2C3' } });
      centre();
    });
    expect(store.getState().NFCState).toMatchObject({
      is_looking_nfc: false,
      nfc_phisical_id: null,
    });
    expect(screen.queryByText('Looking for a Card')).toBeNull();
  });

  test('on home with a card it refreshes the card and opens the card section', async () => {
    await home(ACTIVE_CARD);
    // Queued before the press, since the refresh goes out during it.
    server.script({ status: 200, body: CARD });
    centre();
    expect(await screen.findByText('Billing screen')).toBeOnTheScreen();
    await waitFor(() => expect(server.seen.at(-1)?.path).toBe('/api/nightClub/digitalCards'));
  });

  test('on home with a card and the sheet requested it only closes the sheet', async () => {
    const { store } = await home(ACTIVE_CARD);
    act(() => {
      store.dispatch(set_looking_nfc(true));
    });
    centre();
    expect(store.getState().NFCState).toMatchObject({
      is_looking_nfc: false,
      digital_card_id: CARD._id,
      nfc_phisical_id: CARD.idfcard,
    });
    // The one request is the active card fetched on focus, so closing sent nothing. Unlike the
    // cardless case, the card's ids stay in the state.
    expect(server.seen).toHaveLength(1);
  });
});
