/*
 * Fills the tables with demo venues, each with one active menu, its products, physical cards and
 * guest codes. One transaction covers all venues, so an error in any of them leaves none of this
 * run's rows behind. Ids are derived from the venue's id, which is what lets a second run meet its
 * own rows and skip them.
 */
import type { Kysely } from 'kysely';

import { centsFromEuros } from '../money';
import type { DemoVenue } from './demoData';
import type { Database } from './schema';

/** Loads the venues; rows that are already there are left as they are. */
export async function seedDemo(db: Kysely<Database>, venues: DemoVenue[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const venue of venues) {
      const menuId = `${venue.id}-menu`;
      await trx
        .insertInto('venues')
        .values({ id: venue.id, name: venue.name })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      await trx
        .insertInto('menus')
        .values({ id: menuId, venue_id: venue.id, name: venue.menuName, is_active: 1 })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      // The id comes from the place in the list: the third product of venue `v` is `v-menu-3` at
      // position 3. After a first load, a changed or reordered product therefore meets the
      // existing id and is not updated.
      await trx
        .insertInto('menu_products')
        .values(
          venue.products.map((product, index) => ({
            id: `${menuId}-${index + 1}`,
            menu_id: menuId,
            position: index + 1,
            product_name: product.name,
            product_category: product.category,
            price_cents: demoCents(product.price),
          })),
        )
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      await trx
        .insertInto('physical_cards')
        .values(venue.physicalCards.map((id) => ({ id, venue_id: venue.id })))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      await trx
        .insertInto('guest_codes')
        .values(venue.guestCodes.map((code) => ({ venue_id: venue.id, code })))
        .onConflict((oc) => oc.columns(['venue_id', 'code']).doNothing())
        .execute();
    }
  });
}

/**
 * Throwing here, while the rows are being built, rolls back the whole load.
 */
function demoCents(price: number): number {
  const cents = centsFromEuros(price);
  if (cents === null) throw new Error(`Demo price ${price} is not a whole number of cents`);
  return cents;
}
