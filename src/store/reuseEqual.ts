function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * `next` with every part that equals the same part of `held` taken from `held`: an answer that
 * repeats what the store holds keeps the held records, so nothing that selects them redraws,
 * and a bill that gained a line keeps the objects of its other lines.
 */
export function reuseEqual<T>(held: unknown, next: T): T {
  if (Object.is(held, next)) return held as T;
  if (Array.isArray(held) && Array.isArray(next)) {
    const parts = next.map((part, index) => reuseEqual(held[index], part));
    const same = held.length === parts.length && parts.every((part, index) => part === held[index]);
    return (same ? held : parts) as T;
  }
  if (isPlainRecord(held) && isPlainRecord(next)) {
    const keys = Object.keys(next);
    const parts: Record<string, unknown> = {};
    let same = Object.keys(held).length === keys.length;
    for (const key of keys) {
      parts[key] = Object.hasOwn(held, key) ? reuseEqual(held[key], next[key]) : next[key];
      same &&= Object.hasOwn(held, key) && parts[key] === held[key];
    }
    return (same ? held : parts) as T;
  }
  return next;
}
