/** @jest-environment node */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Routes } from '../../app/Routes';
import { start_query } from '../../store/card/actions';
import { loadCard, renderCardSection, run, where } from '../../testing/cardSection';
import { cardRecord } from '../../testing/fixtures';
import { scriptedServerForSuite } from '../../testing/scriptedServer';
import { THEME } from '../../theme';

const server = scriptedServerForSuite();
/**
 * The labels are read in this order, and the expected colours are built from the same list, so the
 * two line up.
 */
const TABS = [Routes.BILLING, Routes.CARDSTATE, Routes.GUESTCODE, Routes.MENU];
const { TabBarIconActive, TabBarIconDisable } = THEME.cardColors;

/** The colour each tab's label is drawn in. */
function labelColours() {
  // A label may be drawn more than once in a tab. The set folds equal colours into one, so a tab
  // in a single colour gives a pair of name and colour, while mixed colours give a longer entry
  // and fail the comparison. The colour is read from the last entry of the label's style array.
  return TABS.map((name) => {
    const labels = within(screen.getByRole('tab', { name })).getAllByText(name);
    return [name, ...new Set(labels.map((label) => label.props.style.at(-1).color))];
  });
}

/**
 * Several pages can be mounted together, each with its own "Go Back", so this takes the first one
 * drawn. `goBackOnTop` below takes the last.
 */
const goBack = () => fireEvent.press(screen.getAllByRole('button', { name: 'Go Back' })[0]);

describe('CardScreenFrame and the card tabs', () => {
  test.each(TABS)(
    'opened on %p, that tab is focused and drawn in the active colour',
    async (tab) => {
      const { navigation } = await renderCardSection(
        server.base,
        (store) => loadCard(store, cardRecord),
        tab,
      );
      // The path names the section's route first and the tab inside it second. Both can be
      // `Routes.BILLING`, so the first tab gives that name twice.
      expect(where(navigation).focused).toEqual([Routes.BILLING, tab]);
      expect(labelColours()).toEqual(
        TABS.map((name) => [name, name === tab ? TabBarIconActive : TabBarIconDisable]),
      );
    },
  );

  // Three tab presses build up a history that the button must ignore: one press leaves just the
  // home screen on the stack.
  test('"Go Back" returns home after three tabs, whatever the tab history holds', async () => {
    const { navigation } = await renderCardSection(server.base, (store) =>
      loadCard(store, cardRecord),
    );
    await run(() => fireEvent.press(screen.getByRole('tab', { name: Routes.CARDSTATE })));
    await run(() => fireEvent.press(screen.getByRole('tab', { name: Routes.MENU })));
    await run(() => fireEvent.press(screen.getByRole('tab', { name: Routes.BILLING })));
    expect(labelColours()[0]).toEqual([Routes.BILLING, TabBarIconActive]);
    await run(goBack);
    expect(where(navigation)).toEqual({ stack: [Routes.HOME], focused: [Routes.HOME] });
  });

  // This uses the navigation object's own `goBack`, not the button in the frame. After Billing,
  // Security and Menu, the first step returns to Security, the second to Billing, and the third
  // finds no earlier tab and leaves for Home.
  test('a back action walks the tab history, then leaves the section', async () => {
    const { navigation } = await renderCardSection(server.base, (store) =>
      loadCard(store, cardRecord),
    );
    await run(() => fireEvent.press(screen.getByRole('tab', { name: Routes.CARDSTATE })));
    await run(() => fireEvent.press(screen.getByRole('tab', { name: Routes.MENU })));
    const steps = [];
    for (let i = 0; i < 3; i += 1) {
      await run(() => navigation.goBack());
      steps.push(where(navigation).focused.join(' > '));
    }
    expect(steps).toEqual(['Billing > Security', 'Billing > Billing', 'Home']);
  });

  test('with "onGoBack" and "disableRefresh" (payment screens): back one screen, no refresh control', async () => {
    const { navigation, store } = await renderCardSection(server.base, (store) =>
      loadCard(store, cardRecord),
    );
    await run(() => navigation.navigate(Routes.PAYMENT));
    expect(screen.getByText('Payment screen')).toBeOnTheScreen();
    // The first change does nothing and the second starts a query, so the control is looked for in
    // both of its forms: the button when idle and the spinner while loading.
    for (const change of [() => {}, () => store.dispatch(start_query())]) {
      await run(change);
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      expect(screen.queryByLabelText('Refreshing')).toBeNull();
    }
    await run(goBackOnTop);
    expect(where(navigation).focused).toEqual([Routes.BILLING, Routes.BILLING]);
    // The query started above was not ended, so the tab page shows its spinner again. The same
    // state drew none on the payment screen.
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
  });
});

/** Presses the "Go Back" of the screen on top of the stack (drawn last). */
function goBackOnTop() {
  // `getAllByRole` throws when nothing matches, so the list has a last element and the non-null
  // assertion holds.
  fireEvent.press(screen.getAllByRole('button', { name: 'Go Back' }).at(-1)!);
}
