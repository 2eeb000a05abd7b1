/*
 * Checks the form, time order and uniqueness of generated sale ids.
 */
import { saleId } from './staff';

describe('sale ids', () => {
  const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test('are UUIDs of version 7 that sort in the order of their times', () => {
    // From 255 to 256 the time gains a hex digit, so text order holds only with zero padding; 2 **
    // 47 still fits twelve digits.
    const times = [0, 1, 255, 256, 1_766_534_400_000, 1_766_534_400_001, 2 ** 47].map(
      (ms) => new Date(ms),
    );
    const ids = times.map(saleId);
    for (const id of ids) expect(id).toMatch(UUID_V7);
    expect([...ids].reverse().sort()).toEqual(ids);
  });

  test('differ when made at the same time', () => {
    const now = new Date();
    expect(new Set(Array.from({ length: 100 }, () => saleId(now))).size).toBe(100);
  });
});
