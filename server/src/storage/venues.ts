import type { Kysely } from 'kysely';

import { lockable, type ReusedQueries } from './reusedQueries';
import type { Database, MenuProductsTable, PhysicalCardsTable, VenuesTable } from './schema';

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
    /** The code as the venue issued it, matched regardless of letter case. */
    async findGuestCode(venueId: string, code: string): Promise<string | undefined> {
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
