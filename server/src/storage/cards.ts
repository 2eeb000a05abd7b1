import type { Kysely } from 'kysely';

import { lockable, type OneValueQuery, type ReusedQueries } from './reusedQueries';
import type { Database, DigitalCardsTable, SalesTable } from './schema';

/** A digital card with the name of its venue. */
export type CardRow = DigitalCardsTable & { establishment: string };
export type CardChanges = Partial<
  Pick<
    DigitalCardsTable,
    'card_state' | 'payment_state' | 'guest_code' | 'pay_reference' | 'closed_at'
  >
>;
export type SaleRow = SalesTable;
/** What a line of a bill shows and adds up, with its place on the bill. */
export type SaleLineRow = Pick<
  SaleRow,
  'line_no' | 'product_name' | 'product_category' | 'price_cents'
>;

/** `lock`: the cards read stay locked until the transaction ends (their venue's row does not). */
const cardsOf = (db: Kysely<Database>, lock = false) =>
  db
    .selectFrom('digital_cards as c')
    .innerJoin('venues as v', 'v.id', 'c.venue_id')
    .selectAll('c')
    .select('v.name as establishment')
    .$if(lock, (query) => query.forNoKeyUpdate('c'));

const cardById = lockable<CardRow>((db, id, lock) => cardsOf(db, lock).where('c.id', '=', id));

const openCardOfPhysical = lockable<CardRow>((db, physicalCardId, lock) =>
  cardsOf(db, lock)
    .where('c.physical_card_id', '=', physicalCardId)
    .where('c.closed_at', 'is', null),
);

const salesOfCard: OneValueQuery<SaleLineRow> = (db, cardId) =>
  db
    .selectFrom('sales')
    .select(['line_no', 'product_name', 'product_category', 'price_cents'])
    .where('digital_card_id', '=', cardId)
    .orderBy('line_no');

/** `lock`: reads of cards lock them until the transaction ends. */
export function cardsStore(db: Kysely<Database>, reused: ReusedQueries, lock = false) {
  const cards = () => cardsOf(db, lock);

  return {
    findById(id: string): Promise<CardRow | undefined> {
      return reused.first(db, cardById(lock), id);
    },
    findOpenByPhysical(physicalCardId: string): Promise<CardRow | undefined> {
      return reused.first(db, openCardOfPhysical(lock), physicalCardId);
    },
    findOpenByUser(userId: string): Promise<CardRow | undefined> {
      return cards()
        .where('c.user_id', '=', userId)
        .where('c.closed_at', 'is', null)
        .executeTakeFirst();
    },
    async insert(row: DigitalCardsTable): Promise<void> {
      await db.insertInto('digital_cards').values(row).execute();
    },
    async update(id: string, changes: CardChanges): Promise<void> {
      await db.updateTable('digital_cards').set(changes).where('id', '=', id).execute();
    },
    /** The card's lines in the order they were booked. */
    sales(cardId: string): Promise<SaleLineRow[]> {
      return reused.rows(db, salesOfCard, cardId);
    },
    salesOfCards(cardIds: string[]): Promise<SaleRow[]> {
      if (cardIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom('sales')
        .selectAll()
        .where('digital_card_id', 'in', cardIds)
        .orderBy('digital_card_id')
        .orderBy('line_no')
        .execute();
    },
    async insertSale(row: SaleRow): Promise<void> {
      await db.insertInto('sales').values(row).execute();
    },
  };
}

export type CardsStore = ReturnType<typeof cardsStore>;
