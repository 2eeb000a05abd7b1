/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Routes } from '../../app/Routes';
import type { AppStore } from '../../store';
import { start_guestcode_query } from '../../store/card/actions';
import { loadCard, renderCardSection, run } from '../../testing/cardSection';
import { cardRecord } from '../../testing/fixtures';
import { scriptedServerForSuite } from '../../testing/scriptedServer';
import { THEME } from '../../theme';

const server = scriptedServerForSuite();
/**
 * A loaded card whose code is null, so the screen opens on the entry form.
 */
const noCode = { ...cardRecord, guestCode: null };

/**
 * These helpers look the element up afresh at each call, so a check made after a press or a change
 * sees the current tree.
 */
const input = () => screen.getByLabelText('Guest code');
const submit = () => screen.getByRole('button', { name: 'Submit code' });
const borderOf = () => StyleSheet.flatten(input().props.style).borderColor;

/**
 * `prepare` gets the store and puts it in the state a case needs; doing nothing leaves the screen
 * in its first load.
 */
function openGuestCode(prepare: (store: AppStore) => void) {
  return renderCardSection(server.base, prepare, Routes.GUESTCODE);
}

describe('GuestCodeScreen', () => {
  // Each row gives the store's setup, the texts that must show and whether the entry field is
  // present. A missing record after a failed load must end in the form, not in the loading text.
  test.each<[string, (store: AppStore) => void, string[], boolean]>([
    ['the first load', () => {}, ['Loading...'], false],
    [
      'a held code',
      (store) => loadCard(store, { ...cardRecord, guestCode: 'AURORA2026' }),
      ['Your guest code is:', 'AURORA2026'],
      false,
    ],
    [
      'an empty code',
      (store) => loadCard(store, { ...cardRecord, guestCode: '' }),
      ['Please insert your guest code'],
      true,
    ],
    [
      'no card record after a failed load',
      (store) => loadCard(store, null),
      ['Please insert your guest code'],
      true,
    ],
  ])('%s shows %p', async (_case, prepare, texts, entry) => {
    await openGuestCode(prepare);
    texts.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    // Checked both ways: the field must also be absent while the card loads and when a code is
    // held.
    expect(screen.queryByLabelText('Guest code') !== null).toBe(entry);
  });

  test('"Submit code" needs four characters; four spaces go out unchanged', async () => {
    server.script({ status: 200, body: {} });
    await openGuestCode((store) => loadCard(store, noCode));
    expect(submit()).toBeDisabled();
    // Three spaces fall one short of the limit and the fourth enables the button, so spaces count
    // towards the length.
    fireEvent.changeText(input(), '   ');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(input(), '    ');
    expect(submit()).toBeEnabled();
    await act(async () => fireEvent.press(submit()));
    await waitFor(() => expect(screen.getByText('Your guest code is:')).toBeOnTheScreen());
    // The body must hold the four spaces as typed; trimming them anywhere on the way would fail
    // here.
    expect(server.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/api/nightClub/digitalCards/guestCode',
        { idDcard: 'dig-1', idEstablishment: 'est-1', guest_code: '    ' },
      ],
    ]);
  });

  test('while a request waits a spinner replaces the glyph and "Submit code" is off', async () => {
    const { store } = await openGuestCode((store) => loadCard(store, noCode));
    fireEvent.changeText(input(), 'AURORA2026');
    // The glyph has to be there first, or its absence after the dispatch would prove nothing.
    expect(screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => icon.props.name)).toContain(
      'local-activity',
    );
    // Dispatching the start action by hand holds the screen in the waiting state with no reply to
    // race against. The entered code is long enough, so it is the wait that disables the button.
    await run(() => store.dispatch(start_guestcode_query()));
    expect(submit()).toBeDisabled();
    expect(
      screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => icon.props.name),
    ).not.toContain('local-activity');
    expect(screen.UNSAFE_getAllByType(ActivityIndicator).length).toBeGreaterThan(0);
  });

  test('a refused code leaves the error and the red border until a later success', async () => {
    // Replies are used in order: the first press meets the 400 and the second the 200.
    server.script({ status: 400, text: 'Unknown guest code' }, { status: 200, body: {} });
    const { store } = await openGuestCode((store) => loadCard(store, noCode));
    expect(borderOf()).toBe(THEME.cardColors.GuestCodeInputBorderColor);
    fireEvent.changeText(input(), 'WRONG');
    await act(async () => fireEvent.press(submit()));
    // The screen shows this wording, not the "Unknown guest code" that the server sent.
    await waitFor(() => expect(screen.getByText('An error ocurred')).toBeOnTheScreen());
    expect(borderOf()).toBe('red');
    // The refused text stays in the field and the button stays enabled, so it can be corrected and
    // sent again.
    expect(input().props.value).toBe('WRONG');
    expect(submit()).toBeEnabled();

    // An edit changes the typed text alone; the error text and the border follow the store's
    // error, which typing does not touch.
    fireEvent.changeText(input(), 'VIPNIGHT');
    expect(screen.getByText('An error ocurred')).toBeOnTheScreen();
    expect(borderOf()).toBe('red');

    await act(async () => fireEvent.press(submit()));
    await waitFor(() => expect(screen.getByText('VIPNIGHT')).toBeOnTheScreen());
    expect(screen.getByText('Your guest code is:')).toBeOnTheScreen();
    expect(screen.queryByText('An error ocurred')).toBeNull();
    // The reply's body was empty, so the stored code is the one that was sent, not one read from
    // the reply.
    expect(store.getState().CardState.digital_card?.guestCode).toBe('VIPNIGHT');
  });
});
