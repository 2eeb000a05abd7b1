/*
 * Checks how queued mails are claimed, put off and claimed again, using a second connection to the
 * database of a running service. Before each test five mails are queued, all due at AT. The time
 * is handed to each call as text, so claims run out without any waiting.
 */
import { queueMail } from '../domain/mailQueue';
import { TestService } from '../testing/service';
import { type OpenDatabase, openDatabase } from './database';
import { createStore, type Store } from './store';

const AT = new Date('2026-12-26T23:00:00.000Z');
const later = (ms: number) => new Date(AT.getTime() + ms).toISOString();

let service: TestService;
let database: OpenDatabase;
let store: Store;

beforeEach(async () => {
  service = await TestService.start({ config: { seedDemo: false } });
  // Beside the service, as another process on the same database would be.
  database = await openDatabase(service.config, false);
  store = createStore(database);
  // Must come before the mails are queued: the service's own sender could otherwise claim them
  // ahead of the tests.
  await service.app.mailSender.stop();
  for (let n = 0; n < 5; n += 1) {
    await queueMail(store, { to: `guest${n}@example.com`, subject: 'Hello', text: 'Hi' }, AT);
  }
});
afterEach(async () => {
  await database.db.destroy();
  await service.stop();
});

/**
 * Sorted, so that sets of mails compare whatever order they came in; map makes a new array, so the
 * rows keep theirs.
 */
const ids = (rows: { id: string }[]) => rows.map((row) => row.id).sort();

describe('claiming queued mails', () => {
  test('gives each mail to one of two senders that claim at once', async () => {
    const [first, second] = await Promise.all([
      store.mailQueue.claimDue(AT.toISOString(), later(2000), 20, false),
      store.mailQueue.claimDue(AT.toISOString(), later(2000), 20, false),
    ]);
    expect(first.length + second.length).toBe(5);
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);
  });

  // The first claim lasts until 2000 ms after AT. At 1000 it still holds, at exactly 2000 it
  // counts as run out, and takeOver skips that check altogether.
  test.each([
    ['while the claim holds', later(1000), false, 0],
    ['once the claim has run out', later(2000), false, 5],
    ['taken over by a process alone on the database', later(1000), true, 5],
  ])('claims mails held by another sender %s', async (_case, now, takeOver, claimed) => {
    expect(await store.mailQueue.claimDue(AT.toISOString(), later(2000), 20, false)).toHaveLength(
      5,
    );
    expect(await store.mailQueue.claimDue(now, later(4000), 20, takeOver)).toHaveLength(claimed);
  });

  test('claims a mail put off until its next try is due, in the order they were queued', async () => {
    const [first] = await store.mailQueue.claimDue(AT.toISOString(), later(2000), 1, false);
    // Clears the claim as well, so at 5000 only the next attempt time keeps this mail back.
    await store.mailQueue.retryLater(first.id, 1, later(10_000));
    const due = await store.mailQueue.claimDue(later(5000), later(7000), 20, false);
    expect(ids(due)).not.toContain(first.id);
    // The left side is unsorted: it equals the sorted ids only when claimDue returned them in
    // ascending order.
    expect(due.map((row) => row.id)).toEqual(ids(due));
    // Due again at its time, as are the others whose claims have run out by then.
    const retried = await store.mailQueue.claimDue(later(10_000), later(12_000), 20, false);
    expect(retried).toHaveLength(5);
    expect(retried).toContainEqual(expect.objectContaining({ id: first.id, attempts: 1 }));
  });
});
