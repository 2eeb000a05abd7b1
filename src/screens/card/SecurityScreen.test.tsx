/** @jest-environment node */
import MaterialIcons from '../../components/icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Routes } from '../../app/Routes';
import type { DigitalCardRecord } from '../../store/card/records';
import { loadCard, renderCardSection } from '../../testing/cardSection';
import { cardRecord } from '../../testing/fixtures';
import { scriptedServerForSuite, settle } from '../../testing/scriptedServer';

const server = scriptedServerForSuite();
/**
 * The digital id comes from `_id` and the physical one from `idfcard`; the details expected below
 * are these values.
 */
const active: DigitalCardRecord = {
  ...cardRecord,
  _id: 'dig-1',
  idfcard: 'phys-1',
  establishment: 'Club One',
  paymentState: 'Unpaid',
  cardState: 'Active',
};
/**
 * Differs from `active` in the one field that the control switches, and so also serves as the
 * server's reply to "Block".
 */
const blocked: DigitalCardRecord = { ...active, cardState: 'Blocked' };

/** The row's words, and the control's caption and glyph. */
function page() {
  // The caption must be exactly one of these three, and the lookup throws when no button or more
  // than one matches.
  const control = screen.getByRole('button', { name: /^(Block|Activate|Load card)$/ });
  // `words` keeps the order of this list, not that of the page. Text is matched whole, so "Paid"
  // is not found inside "Unpaid".
  return {
    words: ['Paid', 'Unpaid', 'Active', 'Blocked', 'Unknown'].filter(
      (word) => screen.queryAllByText(word).length > 0,
    ),
    control: [
      within(control).getByText(/^(Block|Activate|Load card)$/).props.children,
      within(control).UNSAFE_getByType(MaterialIcons).props.name,
    ],
  };
}

/** Each detail as its heading and value. */
function details() {
  return screen.getAllByTestId('card-detail').map((detail) =>
    within(detail)
      .getAllByText(/./)
      .map((text) => text.props.children as string),
  );
}

/**
 * The type is taken from the helper's second parameter, so it follows the helper's signature.
 */
async function openSecurity(prepare: Parameters<typeof renderCardSection>[1]) {
  return renderCardSection(server.base, prepare, Routes.CARDSTATE);
}

describe('SecurityScreen', () => {
  // After its name a row gives the card, the three detail values, the state words on the page, the
  // control's caption and glyph, and the status text. Here null stands for a load that brought no
  // record, while 'loading' leaves the store untouched.
  test.each<[string, DigitalCardRecord | null | 'loading', string[], string[], string[], string]>([
    [
      'an active, unpaid card',
      active,
      ['dig-1', 'phys-1', 'Club One'],
      ['Unpaid', 'Active'],
      ['Block', 'lock'],
      'Active',
    ],
    [
      'a blocked, paid card',
      { ...blocked, paymentState: 'Paid' },
      ['dig-1', 'phys-1', 'Club One'],
      ['Paid', 'Blocked'],
      ['Activate', 'lock-open'],
      'Blocked',
    ],
    // Without a record nothing about the card is known: no "Active" beside "Blocked".
    [
      'the first load',
      'loading',
      ['Loading...', 'Loading...', 'Loading...'],
      [],
      ['Load card', 'refresh'],
      'Loading...',
    ],
    [
      'no record after a refused load',
      null,
      ['Not available', 'Not available', 'Not available'],
      ['Unknown'],
      ['Load card', 'refresh'],
      'Unknown',
    ],
  ])('%s', async (_case, card, values, words, control, status) => {
    await openSecurity((store) => {
      if (card !== 'loading') loadCard(store, card);
    });
    expect(details()).toEqual([
      ['Digital ID', values[0]],
      ['Physical ID', values[1]],
      ['Establishment', values[2]],
    ]);
    const shown = page();
    // Compared as a whole list, so a word that should not show fails the row just as a missing one
    // does.
    expect(shown.words).toEqual(words);
    expect(shown.control).toEqual(control);
    // Needs the plural lookup: during the first load the status text also fills the three details,
    // and a lookup for a single match would throw.
    expect(screen.getAllByText(status).length).toBeGreaterThan(0);
    if (card === 'loading') expect(screen.queryByText('Unpaid')).toBeNull();
  });

  test('"Block" blocks the card; two quick presses send one request; "Activate" turns it back', async () => {
    // Two replies stand ready for three presses. If the second quick press reached the server, it
    // would take the reply meant for "Activate".
    server.script({ status: 200, body: blocked }, { status: 200, body: active });
    const { store } = await openSecurity((store) => loadCard(store, active));
    // Looked up at each call, since the caption changes from "Block" to "Activate" between the
    // presses.
    const control = () => screen.getByRole('button', { name: /^(Block|Activate)$/ });
    // Both presses fall in one `act` with nothing awaited between them, so the second still meets
    // the control captioned "Block".
    await act(async () => {
      fireEvent.press(control());
      fireEvent.press(control());
    });
    await waitFor(() => expect(page().control).toEqual(['Activate', 'lock-open']));
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /api/nightClub/digitalCards/cardState',
    ]);
    // The body names the card and the establishment and carries no wanted state.
    expect(server.seen[0].body).toEqual({ idDcard: 'dig-1', idEstablishment: 'est-1' });
    // Switching the card leaves its payment state as it was.
    expect(page().words).toEqual(['Unpaid', 'Blocked']);

    await act(async () => fireEvent.press(control()));
    await waitFor(() => expect(page().control).toEqual(['Block', 'lock']));
    // The count covers the whole test: one request for "Block" and one for "Activate".
    expect(server.seen).toHaveLength(2);
    expect(store.getState().CardState.isLoading).toBe(false);
  });

  test('a refused request leaves the page as it was', async () => {
    server.script({ status: 500, body: { message: 'boom' } });
    const { store } = await openSecurity((store) => loadCard(store, active));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Block' })));
    await waitFor(() => expect(store.getState().CardState.isLoading).toBe(false));
    // The extra wait gives a late update time to arrive, so the page compared below is the settled
    // one.
    await act(() => settle(20));
    expect(page().control).toEqual(['Block', 'lock']);
    expect(page().words).toEqual(['Unpaid', 'Active']);
  });

  test('with no record the control fetches the card instead of switching it', async () => {
    // The reply is a blocked card, so a control that ends on "Activate" shows that the page took
    // its state from what was fetched.
    server.script({ status: 200, body: blocked });
    await openSecurity((store) => loadCard(store, null));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load card' })));
    await waitFor(() => expect(page().control).toEqual(['Activate', 'lock-open']));
    // The method and path tell the two actions apart: loading sends a GET, where switching sends a
    // PUT to the `cardState` path.
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/nightClub/digitalCards',
    ]);
    // Both words now come from the fetched record, in place of the "Unknown" shown without one.
    expect(page().words).toEqual(['Unpaid', 'Blocked']);
  });
});
