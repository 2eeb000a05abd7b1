/*
 * Reads venues, their menus, physical cards and guest codes, and edits menu products. Guests'
 * products are reached through the menu that owns them, since a product row carries a `menu_id`
 * and the venue is known from the menu. Physical card lookups by id go through the shared `reused`
 * queries, in a locking or a plain form, while the other methods build their query on `db` at each
 * call.
 */
import type { Kysely } from 'kysely';

import { lockable, type ReusedQueries } from './reusedQueries';
import type {
  Database,
  MenusTable,
  MenuProductsTable,
  PhysicalCardsTable,
  VenuesTable,
} from './schema';

export type ProductChanges = Partial<
  Pick<MenuProductsTable, 'product_name' | 'product_category' | 'price_cents'>
>;

/**
 * With `lock` set, the row is read `for no key update`: other transactions cannot change it until
 * this one ends, but inserts whose foreign keys point at the card are not held up.
 */
export const physicalCardById = lockable<PhysicalCardsTable>((db, id, lock) =>
  db
    .selectFrom('physical_cards')
    .selectAll()
    .where('id', '=', id)
    .$if(lock, (query) => query.forNoKeyUpdate()),
);

/** `lock`: physical cards read stay locked until the transaction ends. */
export function venuesStore(db: Kysely<Database>, reused: ReusedQueries, lock = false) {
  return {
    findVenue(id: string): Promise<VenuesTable | undefined> {
      return db.selectFrom('venues').selectAll().where('id', '=', id).executeTakeFirst();
    },
    listVenues(): Promise<VenuesTable[]> {
      return db.selectFrom('venues').selectAll().orderBy('name').execute();
    },
    listPhysicalCards(): Promise<PhysicalCardsTable[]> {
      return db.selectFrom('physical_cards').selectAll().orderBy('id').execute();
    },
    findPhysicalCard(id: string): Promise<PhysicalCardsTable | undefined> {
      return reused.first(db, physicalCardById(lock), id);
    },
    // Gives an empty list both when the venue has no active menu and when that menu has no
    // products.
    activeMenuProducts(venueId: string): Promise<MenuProductsTable[]> {
      return db
        .selectFrom('menu_products as p')
        .innerJoin('menus as m', 'm.id', 'p.menu_id')
        .selectAll('p')
        .where('m.venue_id', '=', venueId)
        .where('m.is_active', '=', 1)
        .orderBy('p.position')
        .execute();
    },
    findActiveMenu(venueId: string): Promise<MenusTable | undefined> {
      return db
        .selectFrom('menus')
        .selectAll()
        .where('venue_id', '=', venueId)
        .where('is_active', '=', 1)
        .executeTakeFirst();
    },
    async insertMenu(row: MenusTable): Promise<void> {
      await db.insertInto('menus').values(row).execute();
    },
    /** A product of a venue's active menu, with that venue. */
    findActiveProduct(
      productId: string,
    ): Promise<(MenuProductsTable & { venue_id: string }) | undefined> {
      // The inner join drops a product whose menu is inactive, so it is answered as undefined,
      // just like an unknown id.
      return db
        .selectFrom('menu_products as p')
        .innerJoin('menus as m', 'm.id', 'p.menu_id')
        .selectAll('p')
        .select('m.venue_id')
        .where('p.id', '=', productId)
        .where('m.is_active', '=', 1)
        .executeTakeFirst();
    },
    /** The position after the menu's last product. */
    async nextPosition(menuId: string): Promise<number> {
      const row = await db
        .selectFrom('menu_products')
        .select((eb) => eb.fn.max('position').as('last'))
        .where('menu_id', '=', menuId)
        .executeTakeFirst();
      // `max` over no rows is null, so an empty menu starts at 1. Gaps left by deleted products
      // stay: positions 1, 2 and 5 give 6.
      return Number(row?.last ?? 0) + 1;
    },
    async insertProduct(row: MenuProductsTable): Promise<void> {
      await db.insertInto('menu_products').values(row).execute();
    },
    async updateProduct(id: string, changes: ProductChanges): Promise<void> {
      await db.updateTable('menu_products').set(changes).where('id', '=', id).execute();
    },
    async deleteProduct(id: string): Promise<void> {
      await db.deleteFrom('menu_products').where('id', '=', id).execute();
    },
    /** The code as the venue issued it, matched regardless of letter case. */
    async findGuestCode(venueId: string, code: string): Promise<string | undefined> {
      // Both sides are lowered for the comparison, but the stored spelling is returned: typing
      // `vip-7` finds an issued `VIP-7` and gives back `VIP-7`.
      const row = await db
        .selectFrom('guest_codes')
        .select('code')
        .where('venue_id', '=', venueId)
        .where((eb) => eb(eb.fn('lower', ['code']), '=', code.toLowerCase()))
        .executeTakeFirst();
      return row?.code;
    },
  };
}

export type VenuesStore = ReturnType<typeof venuesStore>;
