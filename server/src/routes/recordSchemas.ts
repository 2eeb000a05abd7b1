/** Answer schemas of the staff requests and of the guest's card, as the OpenAPI document shows. */

const line = {
  type: 'object',
  required: ['product_name', 'product_category', 'product_price'],
  properties: {
    product_name: { type: 'string' },
    product_category: { type: 'string' },
    product_price: { type: 'number', description: 'Euros' },
  },
} as const;

const nullableText = { type: ['string', 'null'] } as const;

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

export const staffProductAnswer = {
  type: 'object',
  required: [...line.required, 'productId'],
  properties: { ...line.properties, productId: { type: 'string' } },
} as const;

export const staffMenuAnswer = {
  type: 'object',
  required: ['menu_products'],
  properties: { menu_products: { type: 'array', items: staffProductAnswer } },
} as const;

export const menuAnswer = {
  type: 'object',
  required: ['menu_products'],
  properties: { menu_products: { type: 'array', items: line } },
} as const;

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
