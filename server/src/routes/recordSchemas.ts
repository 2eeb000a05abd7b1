/** Answer schemas of the guests' and the staff requests, as the OpenAPI document shows. */

const line = {
  type: 'object',
  required: ['product_name', 'product_category', 'product_price'],
  properties: {
    product_name: { type: 'string' },
    product_category: { type: 'string' },
    product_price: { type: 'number', description: 'Euros' },
  },
} as const;

/**
 * For a field that is listed as required and may still be null: the key has to be there, its value
 * can be empty of text.
 */
const nullableText = { type: ['string', 'null'] } as const;

/**
 * The guest's view of a card with its lines. guestCode and payReference are required and nullable,
 * so a card without a pending payment carries payReference as null and does not drop the key. The
 * staff view and the linkage answer are both built from this object, so a change here shows in
 * them too.
 */
export const digitalCardAnswer = {
  type: 'object',
  required: [
    '_id',
    'idfcard',
    'idEstablishment',
    'establishment',
    'sales',
    'guestCode',
    'payReference',
    'paymentState',
    'cardState',
  ],
  properties: {
    _id: { type: 'string' },
    idfcard: { type: 'string' },
    idEstablishment: { type: 'string' },
    establishment: { type: 'string' },
    sales: { type: 'array', items: line },
    guestCode: nullableText,
    payReference: { ...nullableText, description: 'Set while a payment is pending' },
    paymentState: { type: 'string', enum: ['Unpaid', 'Paid'] },
    cardState: { type: 'string', enum: ['Active', 'Blocked'] },
  },
} as const;

/**
 * A line as staff see it: the guest's three fields, spread in so that the two cannot drift apart,
 * plus who booked it, when, and its state. Taking a line back adds a line and removes none: after
 * a sale and its void the card has two entries, the sale with voided true and another of kind
 * void.
 */
const staffLine = {
  type: 'object',
  required: [...line.required, 'saleId', 'kind', 'bookedBy', 'bookedAt', 'voided'],
  properties: {
    ...line.properties,
    saleId: { type: 'string', description: 'What a void names' },
    kind: {
      type: 'string',
      enum: ['sale', 'open', 'void'],
      description: "open: not at the menu's price; void: takes back the line it names",
    },
    bookedBy: {
      type: 'string',
      description: 'The staff account\'s name, or "owner" for the staff key',
    },
    bookedAt: { type: 'string', format: 'date-time' },
    voided: { type: 'boolean', description: 'A later line takes this one back' },
  },
} as const;

/** The card as the guest sees it, with who booked each line and when. */
export const staffCardAnswer = {
  ...digitalCardAnswer,
  properties: { ...digitalCardAnswer.properties, sales: { type: 'array', items: staffLine } },
} as const;

/**
 * A menu product with the id that the guest's menu leaves out; the three shared fields come from
 * the line schema.
 */
export const staffProductAnswer = {
  type: 'object',
  required: [...line.required, 'productId'],
  properties: { ...line.properties, productId: { type: 'string' } },
} as const;

/**
 * Same outer shape as the guest's menu below; the entries differ by productId.
 */
export const staffMenuAnswer = {
  type: 'object',
  required: ['menu_products'],
  properties: { menu_products: { type: 'array', items: staffProductAnswer } },
} as const;

/**
 * Menu products reuse the schema of a card's lines, so a field added to one appears in the other.
 */
export const menuAnswer = {
  type: 'object',
  required: ['menu_products'],
  properties: { menu_products: { type: 'array', items: line } },
} as const;

/**
 * The answer is a bare array, without an object around it; each venue lists its physical cards as
 * plain strings.
 */
export const venuesAnswer = {
  type: 'array',
  items: {
    type: 'object',
    required: ['idEstablishment', 'establishment', 'physicalCards'],
    properties: {
      idEstablishment: { type: 'string' },
      establishment: { type: 'string' },
      physicalCards: { type: 'array', items: { type: 'string' } },
    },
  },
} as const;

/** A refusal answers its reason as plain text. */
export const refusalText = {
  description: 'Refused; the body says why',
  content: { 'text/plain': { schema: { type: 'string' } } },
} as const;

/**
 * A paid card as history keeps it. The total here is in euros, while a payment counts whole cents:
 * two lines of 8.5 and 4 give 12.5 here and 1250 there.
 */
const billAnswer = {
  type: 'object',
  required: ['establishmentName', 'date', 'sales', 'total'],
  properties: {
    establishmentName: { type: 'string' },
    date: { type: 'string', description: 'When it was paid, ISO 8601' },
    sales: { type: 'array', items: line },
    total: { type: 'number', description: 'Euros' },
  },
} as const;

/**
 * Used for the history inside the user's profile as well, so both places show bills in one shape.
 */
export const historyAnswer = { type: 'array', items: billAnswer } as const;

/**
 * The profile includes the whole history, and the sign-in answer includes the profile, so a change
 * to a bill reaches the sign-in too.
 */
export const userAnswer = {
  type: 'object',
  required: ['name', 'email', 'phone', 'birth', 'history'],
  properties: {
    name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    birth: { type: 'string', description: 'ISO 8601' },
    history: historyAnswer,
  },
} as const;

/**
 * What a sign-in returns: the two tokens, the device value to send back next time, and the
 * profile, so the app can start without asking for it separately.
 */
export const loginAnswer = {
  type: 'object',
  required: ['token', 'refresh_token', 'device', 'user'],
  properties: {
    token: { type: 'string', description: 'The access token: the bearer of signed-in requests' },
    refresh_token: { type: 'string' },
    device: {
      type: 'string',
      description:
        'Sent as `device` with the next sign-in to this account from this device: only its own lock applies then',
    },
    user: userAnswer,
  },
} as const;

/**
 * The required list binds only when the value is an object, so null passes as it stands. Both card
 * ids are given: iddcard is the one the card and payment requests take.
 */
export const activeCardAnswer = {
  type: ['object', 'null'],
  description: "The guest's open card; null without one",
  required: ['idfcard', 'iddcard', 'idEstablishment', 'establishment'],
  properties: {
    idfcard: { type: 'string' },
    iddcard: { type: 'string' },
    idEstablishment: { type: 'string' },
    establishment: { type: 'string' },
  },
} as const;

/**
 * Card and menu in one answer, each in the same shape as when it is described on its own.
 */
export const linkageAnswer = {
  type: 'object',
  required: ['digitalCard', 'menu'],
  properties: { digitalCard: digitalCardAnswer, menu: menuAnswer },
} as const;

/**
 * The one shape that the create, look-up, confirm and cancel routes share. It has both _id and
 * ref, because the confirm asks for the first. The total is an integer of cents, so 12.5 euros
 * reads 1250.
 */
export const paymentAnswer = {
  type: 'object',
  required: ['_id', 'ref', 'total', 'method', 'status'],
  properties: {
    _id: { type: 'string' },
    ref: { type: 'string' },
    total: { type: 'integer', description: 'Whole cents' },
    method: { type: 'string' },
    status: { type: 'string', enum: ['Pending', 'Paid', 'Cancelled'] },
  },
} as const;
