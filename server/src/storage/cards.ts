import { type CompiledQuery, type Kysely, sql } from 'kysely';

import type { Announcements } from './announcements';
import type { BillLines } from './billLines';
import { pendingOfCard } from './payments';
import {
  lockable,
  type OneValueQuery,
  type ReusedQueries,
  type ReusedQuery,
} from './reusedQueries';
import type { Database, DigitalCardsTable, SalesTable } from './schema';
import { sessionOwner } from './sessions';
import { physicalCardById } from './venues';

/** A digital card with the name of its venue. */
export type CardRow = DigitalCardsTable & { establishment: string };
export type CardChanges = Partial<
  Pick<
    DigitalCardsTable,
    'card_state' | 'payment_state' | 'guest_code' | 'pay_reference' | 'closed_at'
  >
>;
export type SaleRow = SalesTable;
/** What a line of a bill shows and adds up, with its place on the bill and who booked it. */
export type SaleLineRow = Pick<
  SaleRow,
  | 'id'
  | 'line_no'
  | 'product_name'
  | 'product_category'
  | 'price_cents'
  | 'booked_at'
  | 'kind'
  | 'staff_name'
  | 'voids_sale_id'
>;
/** The columns of a line as the bill reads them, in this order. */
const LINE_COLUMNS = [
  'line_no',
  'id',
  'product_name',
  'product_category',
  'price_cents',
  'booked_at',
  'kind',
  'staff_name',
  'voids_sale_id',
] as const satisfies readonly (keyof SaleLineRow)[];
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

/**
 * SQLite: the lines of the card `c` as a JSON array of arrays, in no order (`linesFromJson`
 * puts them in order: SQLite would sort them in a temporary tree of its own).
 */
const linesJson = sql<string>`(select json_group_array(json_array(${sql.join(
  LINE_COLUMNS.map((column) => sql.ref(`s.${column}`)),
)})) from sales as s where s.digital_card_id = c.id)`;

/**
 * SQLite: the session's user with the card and its lines, in one statement, read as values in
 * this order (see `sessionCardFromValues`). No row: the session has ended; a row without a
 * card: there is no such card.
 */
const sessionCardJson: ReusedQuery<unknown, [string, string]> = (db, sessionId, cardId) =>
  db
    .selectFrom('sessions as session')
    .leftJoin('digital_cards as c', (join) => join.on('c.id', '=', cardId))
    .leftJoin('venues as v', 'v.id', 'c.venue_id')
    .select([
      'session.user_id as session_user',
      'c.id',
      'c.physical_card_id',
      'c.venue_id',
      'c.user_id',
      'c.card_state',
      'c.payment_state',
      'c.guest_code',
      'c.pay_reference',
      'c.opened_at',
      'c.closed_at',
      'v.name as establishment',
      linesJson.as('lines'),
    ])
    .where('session.id', '=', sessionId);

/** The values of `sessionCardJson`; the card's are null when there is no such card. */
type SessionCardValues = [
  sessionUser: string,
  id: string | null,
  physicalCardId: CardRow['physical_card_id'],
  venueId: CardRow['venue_id'],
  userId: CardRow['user_id'],
  cardState: CardRow['card_state'],
  paymentState: CardRow['payment_state'],
  guestCode: CardRow['guest_code'],
  payReference: CardRow['pay_reference'],
  openedAt: CardRow['opened_at'],
  closedAt: CardRow['closed_at'],
  establishment: CardRow['establishment'],
  lines: string,
];

function sessionCardFromValues(values: unknown[] | undefined): SessionCard {
  if (values === undefined) return { sessionUser: undefined, found: undefined };
  const row = values as SessionCardValues;
  const [sessionUser, id] = row;
  if (id === null) return { sessionUser, found: undefined };
  const card: CardRow = {
    id,
    physical_card_id: row[2],
    venue_id: row[3],
    user_id: row[4],
    card_state: row[5],
    payment_state: row[6],
    guest_code: row[7],
    pay_reference: row[8],
    opened_at: row[9],
    closed_at: row[10],
    establishment: row[11],
  };
  return { sessionUser, found: { card, lines: linesFromJson(row[12]) } };
}

type LineValues = [
  SaleLineRow['line_no'],
  SaleLineRow['id'],
  SaleLineRow['product_name'],
  SaleLineRow['product_category'],
  SaleLineRow['price_cents'],
  SaleLineRow['booked_at'],
  SaleLineRow['kind'],
  SaleLineRow['staff_name'],
  SaleLineRow['voids_sale_id'],
];

/** Lines as `linesJson` gives them, in the order they were booked. */
function linesFromJson(lines: string): SaleLineRow[] {
  const values = JSON.parse(lines) as LineValues[];
  return values
    .sort(([first], [second]) => first - second)
    .map(
      ([
        line_no,
        id,
        product_name,
        product_category,
        price_cents,
        booked_at,
        kind,
        staff_name,
        voids_sale_id,
      ]) => ({
        line_no,
        id,
        product_name,
        product_category,
        price_cents,
        booked_at,
        kind,
        staff_name,
        voids_sale_id,
      }),
    );
}

/** What the bill keeps of a line just booked. */
export function lineOf(row: SaleRow): SaleLineRow {
  const { line_no, id, product_name, product_category, price_cents } = row;
  const { booked_at, kind, staff_name, voids_sale_id } = row;
  return {
    line_no,
    id,
    product_name,
    product_category,
    price_cents,
    booked_at,
    kind,
    staff_name,
    voids_sale_id,
  };
}

/** What a booking checks and answers with: the card, whether a payment is pending, its lines. */
export interface SaleTarget {
  card: CardRow;
  paymentPending: boolean;
  lines: readonly SaleLineRow[];
}

type Nullable<T> = { [K in keyof T]: T[K] | null };

/**
 * SQLite: a physical card with its open card, whether a payment is pending on it and the id of
 * its last line, in one statement. The card's columns are null when nobody holds the physical
 * card. The status is written out so that the index of pending payments serves the check.
 */
const saleTargetJson: OneValueQuery<
  Nullable<CardRow> & { payment_pending: number; last_sale_id: string | null }
> = (db, physicalCardId) =>
  db
    .selectFrom('physical_cards as pc')
    .leftJoin('digital_cards as c', (join) =>
      join.onRef('c.physical_card_id', '=', 'pc.id').on('c.closed_at', 'is', null),
    )
    .leftJoin('venues as v', 'v.id', 'c.venue_id')
    .selectAll('c')
    .select([
      'v.name as establishment',
      sql<number>`exists (select 1 from payments as p where p.digital_card_id = c.id and p.status = 'Pending')`.as(
        'payment_pending',
      ),
      sql<
        string | null
      >`(select s.id from sales as s where s.digital_card_id = c.id order by s.line_no desc limit 1)`.as(
        'last_sale_id',
      ),
    ])
    .where('pc.id', '=', physicalCardId);

/** SQLite: the lines of a card in one value. */
const linesOfCardJson: OneValueQuery<{ lines: string }> = (db, cardId) =>
  db.selectFrom('digital_cards as c').select(linesJson.as('lines')).where('c.id', '=', cardId);

const openCardOfPhysical = lockable<CardRow>((db, physicalCardId, lock) =>
  cardsOf(db, lock)
    .where('c.physical_card_id', '=', physicalCardId)
    .where('c.closed_at', 'is', null),
);

const salesOfCard: OneValueQuery<SaleLineRow> = (db, cardId) =>
  db
    .selectFrom('sales')
    .select(LINE_COLUMNS)
    .where('digital_card_id', '=', cardId)
    .orderBy('line_no');

/** The columns of a line, in the order the compiled insert takes their values. */
const SALE_COLUMNS = [
  'id',
  'digital_card_id',
  'line_no',
  'product_name',
  'product_category',
  'price_cents',
  'booked_at',
  'kind',
  'staff_id',
  'staff_name',
  'product_id',
  'voids_sale_id',
  'reason',
] as const satisfies readonly (keyof SaleRow)[];

/**
 * The insert of a line, compiled once for each open database (whose queries `reused` keeps):
 * building it with Kysely on every booking costs about as much as running it.
 */
const saleInserts = new WeakMap<ReusedQueries, CompiledQuery>();

function saleInsert(db: Kysely<Database>, reused: ReusedQueries): CompiledQuery {
  let compiled = saleInserts.get(reused);
  if (compiled === undefined) {
    const named = Object.fromEntries(SALE_COLUMNS.map((column) => [column, column]));
    compiled = db
      .insertInto('sales')
      .values(named as unknown as SaleRow)
      .compile();
    saleInserts.set(reused, compiled);
  }
  return compiled;
}

/**
 * `lock`: reads of cards lock them until the transaction ends. `jsonLines`: the database
 * answers a card and its lines in one statement (SQLite). `billLines`: the bills this process
 * has seen, for the bookings (SQLite, where a write transaction holds the whole file).
 * `announce`: told of every card that a write here changes, its lines included.
 */
export function cardsStore(
  db: Kysely<Database>,
  reused: ReusedQueries,
  {
    lock = false,
    jsonLines = false,
    billLines,
    announce,
  }: { lock?: boolean; jsonLines?: boolean; billLines?: BillLines; announce: Announcements },
) {
  const cards = () => cardsOf(db, lock);
  const sales = (cardId: string) => reused.rows(db, salesOfCard, cardId);
  /** The card with its lines in the order they were booked; neither is locked. */
  const findWithLines = async (id: string): Promise<CardWithLines | undefined> => {
    const card = await reused.first(db, cardById(false), id);
    return card && { card, lines: await sales(id) };
  };

  return {
    findById(id: string): Promise<CardRow | undefined> {
      return reused.first(db, cardById(lock), id);
    },
    /**
     * The cards of these ids that exist and that `wanted` picks, each with its lines in the order
     * they were booked; neither locked. SQLite reads each through its prepared statements, which
     * skip the query builder; PostgreSQL reads them all in two statements, a round trip each.
     */
    async findManyWithLines(
      ids: readonly string[],
      wanted: (card: CardRow) => boolean,
    ): Promise<CardWithLines[]> {
      if (jsonLines) {
        const found: CardWithLines[] = [];
        for (const id of ids) {
          const card = await reused.first(db, cardById(false), id);
          if (card !== undefined && wanted(card)) found.push({ card, lines: await sales(id) });
        }
        return found;
      }
      if (ids.length === 0) return [];
      const cards = (await cardsOf(db).where('c.id', 'in', ids).execute()).filter(wanted);
      if (cards.length === 0) return [];
      const lines = await db
        .selectFrom('sales')
        .select(['digital_card_id', ...LINE_COLUMNS])
        .where(
          'digital_card_id',
          'in',
          cards.map((card) => card.id),
        )
        .orderBy('digital_card_id')
        .orderBy('line_no')
        .execute();
      return cards.map((card) => ({
        card,
        lines: lines.filter((line) => line.digital_card_id === card.id),
      }));
    },
    /**
     * The card with its lines in the order they were booked (neither locked), with the user of
     * the session if it has not ended.
     */
    async findWithLinesInSession(sessionId: string, cardId: string): Promise<SessionCard> {
      if (!jsonLines) {
        const owner = await reused.first(db, sessionOwner, sessionId);
        if (owner === undefined) return { sessionUser: undefined, found: undefined };
        return { sessionUser: owner.user_id, found: await findWithLines(cardId) };
      }
      return sessionCardFromValues(
        await reused.firstValues(db, sessionCardJson, sessionId, cardId),
      );
    },
    findOpenByPhysical(physicalCardId: string): Promise<CardRow | undefined> {
      return reused.first(db, openCardOfPhysical(lock), physicalCardId);
    },
    /**
     * The open card on a physical card, for a booking in a write transaction: undefined when no
     * such physical card was issued, `open` undefined when nobody holds it. `lock` locks the
     * physical card and the card.
     */
    async findSaleTarget(
      physicalCardId: string,
    ): Promise<{ open: SaleTarget | undefined } | undefined> {
      if (jsonLines && billLines) {
        const row = await reused.first(db, saleTargetJson, physicalCardId);
        if (row === undefined) return undefined;
        const { payment_pending, last_sale_id, ...found } = row;
        if (found.id === null) return { open: undefined };
        const card = found as CardRow;
        let lines = last_sale_id === null ? [] : billLines.get(card.id, last_sale_id);
        if (lines === undefined && last_sale_id !== null) {
          const read = await reused.first(db, linesOfCardJson, card.id);
          lines = linesFromJson(read?.lines ?? '[]');
          billLines.set(card.id, last_sale_id, lines);
        }
        return { open: { card, paymentPending: payment_pending === 1, lines: lines ?? [] } };
      }
      if ((await reused.first(db, physicalCardById(lock), physicalCardId)) === undefined) {
        return undefined;
      }
      const card = await reused.first(db, openCardOfPhysical(lock), physicalCardId);
      if (card === undefined) return { open: undefined };
      const pending = await reused.first(db, pendingOfCard, card.id);
      return { open: { card, paymentPending: pending !== undefined, lines: await sales(card.id) } };
    },
    findOpenByUser(userId: string): Promise<CardRow | undefined> {
      return cards()
        .where('c.user_id', '=', userId)
        .where('c.closed_at', 'is', null)
        .executeTakeFirst();
    },
    async insert(row: DigitalCardsTable): Promise<void> {
      await db.insertInto('digital_cards').values(row).execute();
      announce.cardChanged(row.id);
    },
    async update(id: string, changes: CardChanges): Promise<void> {
      await db.updateTable('digital_cards').set(changes).where('id', '=', id).execute();
      announce.cardChanged(id);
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
      const compiled = saleInsert(db, reused);
      await reused.execute(db, {
        ...compiled,
        parameters: SALE_COLUMNS.map((column) => row[column]),
      });
      billLines?.add(row.digital_card_id, row.id, lineOf(row));
      announce.cardChanged(row.digital_card_id);
    },
  };
}

export type CardsStore = ReturnType<typeof cardsStore>;
