import { type Kysely, sql } from 'kysely';

import {
  lockable,
  type OneValueQuery,
  type ReusedQueries,
  type ReusedQuery,
} from './reusedQueries';
import type { Database, DigitalCardsTable, SalesTable } from './schema';
import { sessionOwner } from './sessions';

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
export interface CardWithLines {
  card: CardRow;
  lines: SaleLineRow[];
}
/** The user of a session that has not ended, and a card with its lines when it exists. */
export interface SessionCard {
  sessionUser: string | undefined;
  found: CardWithLines | undefined;
}

/** `lock`: the cards read stay locked until the transaction ends (their venue's row does not). */
const cardsOf = (db: Kysely<Database>, lock = false) =>
  db
    .selectFrom('digital_cards as c')
    .innerJoin('venues as v', 'v.id', 'c.venue_id')
    .selectAll('c')
    .select('v.name as establishment')
    .$if(lock, (query) => query.forNoKeyUpdate('c'));

const cardById = lockable<CardRow>((db, id, lock) => cardsOf(db, lock).where('c.id', '=', id));

/** SQLite: a card's lines as a JSON array of arrays, in the order they were booked. */
const linesJson = sql<string>`(select json_group_array(json_array(s.line_no, s.product_name, s.product_category, s.price_cents) order by s.line_no) from sales as s where s.digital_card_id = c.id)`;

/** SQLite: the card and its lines in one statement. */
const cardWithLinesJson: OneValueQuery<CardRow & { lines: string }> = (db, id) =>
  cardsOf(db).select(linesJson.as('lines')).where('c.id', '=', id);

/**
 * SQLite: the session's user with the card and its lines, in one statement. No row: the
 * session has ended; a row without a card: there is no such card.
 */
const sessionCardJson: ReusedQuery<
  { session_user: string; lines: string } & { [Column in keyof CardRow]: CardRow[Column] | null },
  [string, string]
> = (db, sessionId, cardId) =>
  db
    .selectFrom('sessions as session')
    .leftJoin('digital_cards as c', (join) => join.on('c.id', '=', cardId))
    .leftJoin('venues as v', 'v.id', 'c.venue_id')
    .select('session.user_id as session_user')
    .selectAll('c')
    .select(['v.name as establishment', linesJson.as('lines')])
    .where('session.id', '=', sessionId);

type LineValues = [number, string, string, number];

const lineRows = (json: string): SaleLineRow[] =>
  (JSON.parse(json) as LineValues[]).map(
    ([line_no, product_name, product_category, price_cents]) => ({
      line_no,
      product_name,
      product_category,
      price_cents,
    }),
  );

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
  /** The card with its lines in the order they were booked; neither is locked. */
  const findWithLines = async (id: string): Promise<CardWithLines | undefined> => {
    if (!jsonLines) {
      const card = await reused.first(db, cardById(false), id);
      return card && { card, lines: await sales(id) };
    }
    const row = await reused.first(db, cardWithLinesJson, id);
    if (row === undefined) return undefined;
    const { lines, ...card } = row;
    return { card, lines: lineRows(lines) };
  };

  return {
    findById(id: string): Promise<CardRow | undefined> {
      return reused.first(db, cardById(lock), id);
    },
    findWithLines,
    /** As `findWithLines`, with the user of the session if it has not ended. */
    async findWithLinesInSession(sessionId: string, cardId: string): Promise<SessionCard> {
      if (!jsonLines) {
        const owner = await reused.first(db, sessionOwner, sessionId);
        if (owner === undefined) return { sessionUser: undefined, found: undefined };
        return { sessionUser: owner.user_id, found: await findWithLines(cardId) };
      }
      const row = await reused.first(db, sessionCardJson, sessionId, cardId);
      if (row === undefined) return { sessionUser: undefined, found: undefined };
      const { session_user, lines, ...card } = row;
      return {
        sessionUser: session_user,
        found: card.id === null ? undefined : { card: card as CardRow, lines: lineRows(lines) },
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
