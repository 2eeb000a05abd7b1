/** JSON schemas of request bodies and queries: every listed field is required, types are exact. */

export const text = { type: 'string', maxLength: 2000 } as const;
/**
 * Unlike text, an id may not be empty: "" passes as text and is refused here.
 */
export const id = { type: 'string', minLength: 1, maxLength: 200 } as const;
/**
 * One range for months and four-digit years alike: 2027 passes, 10000 and 1.5 do not.
 */
export const wholeNumber = { type: 'integer', minimum: 0, maximum: 9999 } as const;
export const amount = { type: 'number' } as const;

interface ObjectSchema {
  type: 'object';
  required: string[];
  properties: Record<string, FieldSchema>;
}

/**
 * Refers back to ObjectSchema through the array form, so a list's entries can hold lists
 * themselves.
 */
type FieldSchema =
  | typeof text
  | typeof id
  | typeof wholeNumber
  | typeof amount
  | { type: 'string'; minLength?: number; maxLength?: number; enum?: readonly string[] }
  | { type: 'array'; minItems: number; maxItems: number; items: ObjectSchema };

/**
 * Takes the required names from the keys, so { ref: id } gives required: ['ref'] and no field can
 * be listed without being required.
 */
export function fields(properties: Record<string, FieldSchema>) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

/** One to `maxItems` entries. */
export function list(items: ObjectSchema, maxItems: number) {
  return { type: 'array', minItems: 1, maxItems, items } as const;
}
