/** @jest-environment node */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Routes } from '../../app/Routes';
import { ProductLine } from '../../components';
import type { AppStore } from '../../store';
import type { MenuRecord, ProductRecord } from '../../store/card/records';
import { loadCard, renderCardSection, run } from '../../testing/cardSection';
import { cardRecord } from '../../testing/fixtures';
import { scriptedServerForSuite } from '../../testing/scriptedServer';

const server = scriptedServerForSuite();

const product = (
  product_name: string,
  product_category: string,
  product_price: number,
): ProductRecord => ({
  product_name,
  product_category,
  product_price,
});
/**
 * The categories come out of order, "Food" and "Beers" each return after other products, and
 * "beers" differs from "Beers" in case alone. The sorting, the removal of duplicates and the exact
 * filter all depend on that.
 */
const MENU: MenuRecord = {
  menu_products: [
    product('Nachos', 'Food', 5),
    product('Sagres', 'Beers', 2.5),
    product('Chicken Wings', 'Food', 6.5),
    product('Mojito', 'Cocktails', 8.5),
    product('Heineken', 'Beers', 3),
    product('Craft', 'beers', 4),
  ],
};

function openMenu(prepare: (store: AppStore) => void) {
  return renderCardSection(server.base, prepare, Routes.MENU);
}

/**
 * Anchored at both ends so that other buttons, such as "Refresh", do not match. A test that adds a
 * new category must extend this, or `strip` will leave it out.
 */
const CATEGORY = /^(Beers|beers|Cocktails|Food)$/;

/** The strip's buttons: name, glyph and whether it is selected. */
function strip() {
  // A category without a glyph gives null. The selected flag is read from `accessibilityState` or
  // `aria-selected`, whichever the button carries, and counts as false when neither is set.
  return screen
    .queryAllByRole('button', { name: CATEGORY })
    .map((button) => [
      within(button).getByText(CATEGORY).props.children,
      within(button).UNSAFE_queryAllByType(MaterialCommunityIcons)[0]?.props.name ?? null,
      button.props.accessibilityState?.selected ?? button.props['aria-selected'] ?? false,
    ]);
}

/** The listed products with their prices. */
function listed() {
  // Each line becomes its texts in drawing order, so `['Sagres', '2.5€']` checks the name, the
  // price and their order at once.
  return screen.UNSAFE_queryAllByType(ProductLine).map((line) =>
    within(line)
      .getAllByText(/./)
      .map((text) => text.props.children as string),
  );
}

describe('MenuScreen', () => {
  test('opens on "Beers"; categories once each, sorted, capitals first', async () => {
    await openMenu((store) => loadCard(store, cardRecord, MENU));
    // "beers" lands after "Food" because small letters sort behind capitals, and its null shows
    // that the glyph lookup minds the case too.
    expect(strip()).toEqual([
      ['Beers', 'glass-mug-variant', true],
      ['Cocktails', 'glass-cocktail', false],
      ['Food', 'baguette', false],
      ['beers', null, false],
    ]);
    // "Craft" is left out, as its category is "beers". The two that remain keep the menu's order,
    // which is not alphabetical.
    expect(listed()).toEqual([
      ['Sagres', '2.5€'],
      ['Heineken', '3€'],
    ]);
  });

  test('pressing "Food" lists exactly the food, with prices; the refresh keeps the menu', async () => {
    server.script({ status: 200, body: cardRecord });
    await openMenu((store) => loadCard(store, cardRecord, MENU));
    await run(() => fireEvent.press(screen.getByRole('button', { name: 'Food' })));
    expect(strip().map(([name, , selected]) => [name, selected])).toEqual([
      ['Beers', false],
      ['Cocktails', false],
      ['Food', true],
      ['beers', false],
    ]);
    // Held in a constant because the same list must show before and after the refresh.
    const food = [
      ['Nachos', '5€'],
      ['Chicken Wings', '6.5€'],
    ];
    expect(listed()).toEqual(food);
    // The scripted reply holds a card record and no menu, so an unchanged list shows that a card
    // reply leaves both the stored menu and the chosen category alone.
    await run(() => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    await run(() => {});
    expect(server.seen.map((r) => r.path)).toEqual(['/api/nightClub/digitalCards']);
    expect(listed()).toEqual(food);
  });

  // The screen still starts on "Beers" in both cases. With no such category on the menu no button
  // can match and the filter lets nothing through, yet the panel's heading must stay.
  test.each<[string, MenuRecord | null]>([
    ['a menu without "Beers"', { menu_products: [product('Nachos', 'Food', 5)] }],
    ['no menu', null],
  ])('%s: nothing highlighted, nothing listed', async (_case, menu) => {
    await openMenu((store) => loadCard(store, cardRecord, menu));
    expect(strip().filter(([, , selected]) => selected)).toEqual([]);
    expect(listed()).toEqual([]);
    expect(screen.getByText('Products')).toBeOnTheScreen();
  });

  test('a menu of 500 products draws only the rows in view', async () => {
    const products = Array.from({ length: 500 }, (_, i) => product(`Beer ${i}`, 'Beers', 2.5));
    await openMenu((store) => loadCard(store, cardRecord, { menu_products: products }));
    // How many rows are drawn depends on the list's own windowing, so the check asks for more than
    // none and fewer than 500 instead of an exact number.
    const drawn = listed();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(products.length);
    // Drawing must start at the top of the list, not somewhere inside it.
    expect(drawn[0]).toEqual(['Beer 0', '2.5€']);
  });
});
