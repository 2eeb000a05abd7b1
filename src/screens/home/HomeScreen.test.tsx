/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AppStore } from '../../store';
import { set_active_menu, set_digital_card_data } from '../../store/card/actions';
import { user_active_card } from '../../store/card/thunks';
import { initialNFCState } from '../../store/nfc/reducer';
import { card_up_to_date } from '../../store/service/actions';
import { SECRETS } from '../../testing/secrets';
import { settle } from '../../testing/scriptedServer';
import {
  ACTIVE_CARD,
  CARD,
  currentListener,
  deliver,
  homeTestServer,
  MENU,
  renderHome,
  textPayload,
} from '../../testing/homeHarness';

// Jest lifts this call above the imports, so the factory can't use imported names and loads the
// fake reader module itself.
jest.mock('../../platform/nfc', () =>
  jest
    .requireActual<typeof import('../../testing/nfcReaderMock')>('../../testing/nfcReaderMock')
    .mockNfcModule(),
);

/**
 * requireMock returns the same mocked module the screen imports, so an answer changed on `reader`
 * in a test is the answer the app gets.
 */
const { nfcReader } = jest.requireMock<typeof import('../../platform/nfc')>('../../platform/nfc');
const reader = jest.mocked(nfcReader);

const server = homeTestServer();

beforeEach(() => {
  // A null body means no active card. Tests that need another answer script it after
  // homeWithoutCard, so that the request made on the first focus still gets this one.
  server.script({ status: 200, body: null });
});

const paths = () => server.seen.map((request) => `${request.method} ${request.path}`);

/** Signed in with no card: the placeholder shows once the first active-card answer is in. */
async function homeWithoutCard() {
  // Waiting for isLoading matters beyond the display: until it is false the placeholder ignores
  // presses, and a test that pressed it at once would open nothing.
  const rendered = renderHome(server.base);
  await waitFor(() => expect(rendered.store.getState().NFCState.isLoading).toBe(false));
  return rendered;
}

/** The reader operations called so far, in order; setting and clearing the listener told apart. */
function operations(): string[] {
  return Object.entries(reader)
    .flatMap(([name, operation]) => {
      // Each mock lists only its own calls, but invocationCallOrder counts across all mocks.
      // Merging by that number restores the real sequence: isPresent at 5, start at 7 and
      // isEnabled at 6 become isPresent, isEnabled, start.
      const { calls, invocationCallOrder } = (operation as jest.Mock).mock;
      return calls.map((args: unknown[], call) => ({
        order: invocationCallOrder[call],
        name: name === 'setTagListener' && args[0] === null ? 'clearTagListener' : name,
      }));
    })
    .sort((a, b) => a.order - b.order)
    .map((call) => call.name);
}

/** Lets the sheet finish its rise. */
const rise = () => act(() => settle(300));

/**
 * The sheet rises for 250 ms and mounts its content only then, hence the wait of 300. The text can
 * show before the listener is set, as the reader is checked and started first, so a tag must not
 * be delivered until the listener is there.
 */
async function openSearch() {
  fireEvent.press(screen.getByRole('button', { name: /Sync Card/ }));
  await rise();
  expect(await screen.findByText('Looking for a Card')).toBeOnTheScreen();
  await waitFor(() => expect(currentListener()).not.toBeNull());
}

describe('HomeScreen', () => {
  test('asks for the active card on every focus', async () => {
    const { store, navigation } = await homeWithoutCard();
    expect(paths()).toEqual(['GET /api/users/consumer/active']);
    expect(server.seen[0].headers.authorization).toBe(`Bearer ${SECRETS.token}`);
    expect(screen.getByText('Your digital card')).toBeOnTheScreen();
    expect(screen.getByText('Sync Card')).toBeOnTheScreen();

    // Leaving for another tab and coming back gives the home screen a second focus without a new
    // mount. The final wait lets that second request end inside the test.
    act(() => navigation.current?.navigate('History'));
    act(() => navigation.current?.navigate('Home'));
    await waitFor(() => expect(paths()).toHaveLength(2));
    expect(paths()[1]).toBe('GET /api/users/consumer/active');
    await waitFor(() => expect(store.getState().NFCState.userActiveCardRequest).toBe(false));
  });

  test('mounted after its first focus (its code loaded apart), still asks for the active card once', async () => {
    // With lazy loading the screen misses the focus event that came before its mount, so the first
    // request has to come from the mount. The exact lists also catch the opposite error, where
    // mount and focus both ask.
    const { store, navigation } = renderHome(server.base, () => {}, { lazy: true });
    await waitFor(() => expect(store.getState().NFCState.isLoading).toBe(false));
    expect(paths()).toEqual(['GET /api/users/consumer/active']);

    act(() => navigation.current?.navigate('History'));
    act(() => navigation.current?.navigate('Home'));
    await waitFor(() => expect(paths()).toHaveLength(2));
    await waitFor(() => expect(store.getState().NFCState.userActiveCardRequest).toBe(false));
    expect(paths()).toEqual(['GET /api/users/consumer/active', 'GET /api/users/consumer/active']);
  });

  test('the placeholder does nothing before the first active-card answer', async () => {
    const { store } = renderHome(server.base);
    // The press comes right after rendering, while isLoading is still true, so the toggle returns
    // without dispatching. The wait at the end lets the pending answer arrive before the test
    // finishes.
    fireEvent.press(screen.getByRole('button', { name: /Sync Card/ }));
    expect(store.getState().NFCState.is_looking_nfc).toBe(false);
    await waitFor(() => expect(store.getState().NFCState.isLoading).toBe(false));
  });

  test('a tag of a known card links it: "Sync Completed", then the card and its options', async () => {
    const { store } = await homeWithoutCard();
    // The answer has to be scripted before the tag is delivered, because reading the tag leads
    // straight to the connect request.
    server.script({ status: 200, body: { digitalCard: CARD, menu: MENU } });
    await openSearch();

    act(() => deliver({ ndefMessage: [{ payload: textPayload('04A1B2C3') }] }));
    // Checked without waiting: the scan is ended in the same step that reads the tag, not later
    // when the content changes.
    expect(reader.unregisterTagEvent).toHaveBeenCalled();
    expect(await screen.findByText('Sync Completed')).toBeOnTheScreen();
    expect(server.seen.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/nightClub/digitalCards/connect',
      body: { idfcard: '04A1B2C3' },
    });
    // The search closed behind the new content.
    expect(currentListener()).toBeNull();

    // The result stays on screen for a while before the card replaces it, so this wait gets 3
    // seconds instead of the library's default of one.
    await waitFor(() => expect(screen.queryByText('Sync Completed')).toBeNull(), {
      timeout: 3000,
    });
    expect(store.getState().NFCState).toMatchObject({
      is_looking_nfc: false,
      digital_card_id: CARD._id,
      establishment: 'Club Aurora',
    });
    expect(screen.getByText('Club Aurora')).toBeOnTheScreen();
    // The id is cut to its first 15 characters, followed by a space and three dots.
    expect(screen.getByText('6512a0c9e4b0a1b ...')).toBeOnTheScreen();
    expect(screen.getByText('VIP2024')).toBeOnTheScreen();
    expect(screen.getByText('Options:')).toBeOnTheScreen();
  });

  test('an unknown card shows the error, then the placeholder again', async () => {
    const { store } = await homeWithoutCard();
    server.script({ status: 404, text: 'no such card' });
    await openSearch();

    act(() => deliver({ ndefMessage: [{ payload: textPayload('04FFFFFF') }] }));
    expect(await screen.findByText('An error has ocurred')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('An error has ocurred')).toBeNull(), {
      timeout: 3000,
    });
    // Comparing the whole state shows that neither the read id nor the error is left behind.
    // isLoading is the one field set apart, since the first active-card answer has already come.
    expect(store.getState().NFCState).toEqual({ ...initialNFCState, isLoading: false });
    expect(screen.getByText('Sync Card')).toBeOnTheScreen();
    expect(screen.queryByText('Options:')).toBeNull();
  });

  test('closing the sheet within the second after a failed link still clears the link', async () => {
    const { store } = await homeWithoutCard();
    server.script({ status: 404, text: 'no such card' });
    await openSearch();
    act(() => deliver({ ndefMessage: [{ payload: textPayload('04FFFFFF') }] }));
    expect(await screen.findByText('An error has ocurred')).toBeOnTheScreen();
    // This press closes the sheet while the error is still showing. The id is there right after it
    // and must still go to null later, so the delayed clearing can't depend on the sheet staying
    // mounted.
    fireEvent.press(screen.getByRole('button', { name: /Sync Card/ }));
    expect(store.getState().NFCState.nfc_phisical_id).toBe('04FFFFFF');
    await waitFor(() => expect(store.getState().NFCState.nfc_phisical_id).toBeNull(), {
      timeout: 3000,
    });
    expect(store.getState().NFCState.error).toBeNull();
  });

  test('a tag with an empty text is still read: the linking runs with an empty id', async () => {
    const { store } = await homeWithoutCard();
    server.script({ status: 404, text: 'no such card' });
    await openSearch();
    act(() => deliver({ ndefMessage: [{ payload: textPayload('') }] }));
    // An empty string is a card that was read, and null means none was. A check for truthiness
    // would mix the two and leave the search waiting.
    expect(store.getState().NFCState.nfc_phisical_id).toBe('');
    expect(await screen.findByText('An error has ocurred')).toBeOnTheScreen();
    expect(server.seen.at(-1)).toMatchObject({
      path: '/api/nightClub/digitalCards/connect',
      body: { idfcard: '' },
    });
  });

  test('a tag without records dispatches nothing and keeps searching', async () => {
    const { store } = await homeWithoutCard();
    await openSearch();
    // An empty record list and a missing one are both tried. Neither may store an id or stop the
    // listener, so the user can hold the next tag to the phone.
    act(() => deliver({ ndefMessage: [] }));
    act(() => deliver({}));
    expect(store.getState().NFCState.nfc_phisical_id).toBeNull();
    expect(screen.getByText('Looking for a Card')).toBeOnTheScreen();
    expect(currentListener()).not.toBeNull();
  });

  test('a second tag before the content changes is read again', async () => {
    const { store } = await homeWithoutCard();
    await openSearch();
    // The listener is kept in a variable so that both tags reach the same function even if the
    // first one changes what is registered. Within one act no redraw comes between them, and the
    // later id replaces the earlier one.
    const listener = currentListener()!;
    // Both tags arrive in one go, before the screen redraws.
    act(() => {
      listener({ ndefMessage: [{ payload: textPayload('04D5E6F7') }] });
      listener({ ndefMessage: [{ payload: textPayload('04112233') }] });
    });
    expect(store.getState().NFCState.nfc_phisical_id).toBe('04112233');
  });

  // Each row gives a way to end the search and the reader calls expected from it. Reading a tag
  // unregisters at once, and the clean-up that closing also runs then follows, which is why
  // unregisterTagEvent appears twice there.
  test.each<[string, () => Promise<void>, string[]]>([
    [
      'the sheet is closed',
      async () => fireEvent.press(screen.getByRole('button', { name: /Sync Card/ })),
      ['clearTagListener', 'unregisterTagEvent'],
    ],
    [
      'a tag is read',
      async () => {
        server.script({ status: 404, text: 'no such card' });
        act(() => deliver({ ndefMessage: [{ payload: textPayload('04FFFFFF') }] }));
        expect(await screen.findByText('An error has ocurred')).toBeOnTheScreen();
      },
      ['unregisterTagEvent', 'clearTagListener', 'unregisterTagEvent'],
    ],
  ])(
    'the search checks, starts and then listens; when %s it stops in order',
    async (_case, end, stopping) => {
      await homeWithoutCard();
      await openSearch();
      const started = ['isPresent', 'isEnabled', 'start', 'setTagListener'];
      // The full list is compared, so an extra call fails the test just as a wrong order does. The
      // listener comes last: it is set once the reader has started.
      expect(operations()).toEqual(started);
      await end();
      expect(operations()).toEqual([...started, ...stopping]);
    },
  );

  // The columns are the case, the alert's title and message, the step made to fail, and the calls
  // made up to it. A reader that fails to start gives the same alert as a missing one; only a
  // switched-off reader has its own text.
  test.each<[string, string, string, () => void, string[]]>([
    [
      'no reader',
      'NFC not supported',
      'This device does not support nfc tags.',
      () => reader.isPresent.mockResolvedValue(false),
      ['isPresent'],
    ],
    [
      'a reader that fails to start',
      'NFC not supported',
      'This device does not support nfc tags.',
      () => reader.start.mockRejectedValue(new Error('busy')),
      ['isPresent', 'isEnabled', 'start'],
    ],
    [
      'NFC switched off',
      'NFC Error',
      'The NFC Reader of this device is turned off.',
      () => reader.isEnabled.mockResolvedValue(false),
      ['isPresent', 'isEnabled'],
    ],
  ])(
    '%s: the alert "%s", whose Close ends the sync',
    async (_case, title, message, arrange, called) => {
      arrange();
      // The alert is replaced by a stub, so its buttons can be read from the recorded arguments
      // and Close can be run by hand below.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const { store } = await homeWithoutCard();
      fireEvent.press(screen.getByRole('button', { name: /Sync Card/ }));
      await rise();
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      const [shownTitle, shownMessage, buttons] = alert.mock.calls[0];
      expect([shownTitle, shownMessage, buttons?.map((button) => button.text)]).toEqual([
        title,
        message,
        ['Close'],
      ]);
      // Nothing after the failed step: no start, no listener.
      expect(operations()).toEqual(called);

      // The optional calls would pass silently without a button, but the comparison above has
      // shown there is one, and the next line fails if its handler didn't end the search.
      act(() => buttons?.[0].onPress?.());
      expect(store.getState().NFCState.is_looking_nfc).toBe(false);
      expect(screen.queryByText('Looking for a Card')).toBeNull();
      alert.mockRestore();
    },
  );

  test('the placeholder closes an open sheet keeping the card read; reopened, it links after its rise', async () => {
    const { store } = await homeWithoutCard();
    await openSearch();
    // The tag and the press come before the screen redraws: the linking never starts.
    act(() => {
      deliver({ ndefMessage: [{ payload: textPayload('04A1B2C3') }] });
      fireEvent.press(screen.getByRole('button', { name: /Sync Card/ }));
    });
    expect(store.getState().NFCState).toMatchObject({
      is_looking_nfc: false,
      nfc_phisical_id: '04A1B2C3',
    });
    expect(screen.queryByText('Looking for a Card')).toBeNull();

    server.script({ status: 200, body: { digitalCard: CARD, menu: MENU } });
    fireEvent.press(screen.getByRole('button', { name: /Sync Card/ }));
    expect(screen.queryByText('Searching...')).toBeNull();
    // Still only the first request: the stored id isn't sent until the reopened sheet has risen
    // and mounted its content.
    expect(paths()).toEqual(['GET /api/users/consumer/active']);
    await rise();
    await waitFor(() => expect(paths()).toContain('POST /api/nightClub/digitalCards/connect'));
    // The count stays at one from the first opening. With an id already stored, the reopened sheet
    // goes to the linking without checking the reader again.
    expect(reader.isPresent).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Sync Completed')).toBeOnTheScreen();
    await waitFor(() => expect(store.getState().NFCState.is_looking_nfc).toBe(false), {
      timeout: 3000,
    });
  });

  // Each row closes the search by its own means; the navigation ref is passed to both, though only
  // the tab change uses it.
  test.each<[string, (navigation: ReturnType<typeof renderHome>['navigation']) => void]>([
    ['its Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['leaving the home tab', (navigation) => navigation.current?.navigate('History')],
  ])(
    'the search is a dialog named "Sync Card" that %s closes, stopping the scan',
    async (_how, close) => {
      const { store, navigation } = await homeWithoutCard();
      await openSearch();
      // A dialog for screen readers, not one element: what it holds stays readable on its own.
    expect(screen.getByLabelText('Sync Card').props.role).toBe('dialog');
      // Calls made before this point are forgotten, so the assertion below can be met only by the
      // closing itself.
      reader.unregisterTagEvent.mockClear();
      act(() => close(navigation));
      await waitFor(() => expect(store.getState().NFCState.is_looking_nfc).toBe(false));
      expect(currentListener()).toBeNull();
      expect(reader.unregisterTagEvent).toHaveBeenCalled();
      expect(screen.queryByText('Looking for a Card')).toBeNull();
    },
  );

  test('a read card on its way to the service can no longer be called off', async () => {
    await homeWithoutCard();
    await openSearch();
    server.script({ status: 200, body: { digitalCard: CARD, menu: MENU } });
    act(() => deliver({ ndefMessage: [{ payload: textPayload('04A1B2C3') }] }));
    // Either text is accepted, as the answer may arrive before the first look at the screen.
    // Cancel must be missing in both states.
    expect(await screen.findByText(/Searching...|Sync Completed/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  test('the sheet rises empty before its content shows', async () => {
    await homeWithoutCard();
    fireEvent.press(screen.getByRole('button', { name: /Sync Card/ }));
    expect(screen.queryByText('Looking for a Card')).toBeNull();
    // The reader is first touched by the sheet's content, so there is no call to it until the rise
    // has ended.
    expect(reader.isPresent).not.toHaveBeenCalled();
    await rise();
    expect(screen.getByText('Looking for a Card')).toBeOnTheScreen();
    expect(reader.isPresent).toHaveBeenCalledTimes(1);
  });

  test('logging out resets the whole store', async () => {
    const { store } = await homeWithoutCard();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(store.getState().AuthReducer).toMatchObject({ authenticated: false, token: null });
    // The state goes all the way back to its initial value, isLoading included, although the first
    // answer had already set it to false.
    expect(store.getState().NFCState).toEqual(initialNFCState);
  });
});

describe('HomeScreen with a linked card', () => {
  // Handed to renderHome to fill the store with a card and a menu. The guest code is replaced by
  // null so that the card shows its text for a missing code.
  const linked = (store: AppStore) => {
    store.dispatch(set_digital_card_data({ ...CARD, guestCode: null }));
    store.dispatch(set_active_menu(MENU));
  };

  async function homeWithCard() {
    server.script({ status: 200, body: ACTIVE_CARD });
    const rendered = renderHome(server.base, linked);
    expect(await screen.findByText('Club Aurora')).toBeOnTheScreen();
    // Scripted after the card shows, for the card request that opening a section sends.
    server.script({ status: 200, body: CARD });
    return rendered;
  }

  test('shows "---" for a card without guest code', async () => {
    await homeWithCard();
    expect(screen.getByText('---')).toBeOnTheScreen();
  });

  // The card and Payment lead to the same tab. Rows are found by their descriptions, and the card
  // by the venue name printed on it.
  test.each<[string, RegExp, string]>([
    ['the card', /Club Aurora/, 'Billing screen'],
    ['Payment', /Check your bill/, 'Billing screen'],
    ['Menu', /See the menu for the night/, 'Menu screen'],
    ['Guest Code', /Insert an invitation code/, 'Guest Code screen'],
  ])('pressing %s refreshes the card and opens its tab', async (_case, name, shown) => {
    await homeWithCard();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The tab opens without proof that the request has arrived, so the last request is checked
    // repeatedly until it is the card refresh.
    await waitFor(() =>
      expect(server.seen.at(-1)).toMatchObject({
        method: 'GET',
        path: '/api/nightClub/digitalCards',
        rawQuery: `iddcard=${CARD._id}&idNightClub=${CARD.idEstablishment}`,
      }),
    );
  });

  test('the active-card answer null turns the card back into the placeholder', async () => {
    const { navigation } = await homeWithCard();
    // The answer is changed before the tab is left, so the request of the next focus is the one
    // that gets null and removes the card.
    server.script({ status: 200, body: null });
    act(() => navigation.current?.navigate('History'));
    act(() => navigation.current?.navigate('Home'));
    expect(await screen.findByText('Sync Card')).toBeOnTheScreen();
    expect(screen.queryByText('Options:')).toBeNull();
  });
});

test('while the service cannot be reached home says so, with the bill’s time, until a request gets through', async () => {
  // The connection is broken off without any HTTP answer, unlike the 404 cases, where the service
  // does reply.
  server.script('destroy');
  // Tests run two hours ahead of UTC.
  const { store } = renderHome(server.base, (store) =>
    store.dispatch(card_up_to_date(Date.UTC(2026, 11, 26, 3, 40))),
  );
  expect(
    await screen.findByText(
      'The service cannot be reached. Bill last updated Sat Dec 26 2026 05:40.',
    ),
  ).toBeOnTheScreen();

  server.script({ status: 200, body: null });
  // One request that gets through is enough to remove the notice; it is dispatched directly, with
  // no new focus needed.
  await act(() => store.dispatch(user_active_card()));
  await waitFor(() => expect(screen.queryByText(/^The service cannot be reached/)).toBeNull());
});
