import { type Kysely, sql } from 'kysely';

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

/** SQLite: the card and its lines in one statement, the lines as a JSON array of arrays. */
const cardWithLinesJson: OneValueQuery<CardRow & { lines: string }> = (db, id) =>
  cardsOf(db)
    .select(
      sql<string>`(select json_group_array(json_array(s.line_no, s.product_name, s.product_category, s.price_cents) order by s.line_no) from sales as s where s.digital_card_id = c.id)`.as(
        'lines',
      ),
    )
    .where('c.id', '=', id);

type LineValues = [number, string, string, number];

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

/**
 * `lock`: reads of cards lock them until the transaction ends. `jsonLines`: the database
 * answers a card and its lines in one statement (SQLite).
 */
export function cardsStore(
  db: Kysely<Database>,
  reused: ReusedQueries,
  { lock = false, jsonLines = false } = {},
) {
  const cards = () => cardsOf(db, lock);
  const sales = (cardId: string) => reused.rows(db, salesOfCard, cardId);

  return {
    findById(id: string): Promise<CardRow | undefined> {
      return reused.first(db, cardById(lock), id);
    },
    /** The card with its lines in the order they were booked; neither is locked. */
    async findWithLines(id: string): Promise<{ card: CardRow; lines: SaleLineRow[] } | undefined> {
      if (!jsonLines) {
        const card = await reused.first(db, cardById(false), id);
        return card && { card, lines: await sales(id) };
      }
      const row = await reused.first(db, cardWithLinesJson, id);
      if (row === undefined) return undefined;
      const { lines, ...card } = row;
      return {
        card,
        lines: (JSON.parse(lines) as LineValues[]).map(
          ([line_no, product_name, product_category, price_cents]) => ({
            line_no,
            product_name,
            product_category,
            price_cents,
          }),
        ),
      };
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
    sales,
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
