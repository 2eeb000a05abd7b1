/*
 * Sets up the HTTP routes for the till and other staff systems. The handlers are thin: the schema
 * checks the shape of a request, then a domain function gets the services, the signed-in
 * `request.staff` and the input, and returns the answer. Rules about roles, venues and card states
 * are therefore not found in the handlers. The sign-in is registered apart, and the other route
 * groups go into a scope where `requireStaff` is applied first.
 */
import type { FastifyInstance } from 'fastify';

import type { Services } from '../domain/services';
import { badRequest } from '../errors';
import {
  bookGivenLines,
  bookOrder,
  closeCard,
  listVenues,
  MAX_ORDER_LINES,
  MAX_REASON_LENGTH,
  type OrderItem,
  openCard,
  voidSale,
} from '../domain/staff';
import { staffCardAnswer, venuesAnswer } from './recordSchemas';
import { amount, fields, id, list, text } from './schemas';
import { staffAccountRoutes } from './staffAccounts';
import { staffMenuRoutes } from './staffMenu';
import { staffReportRoutes } from './staffReports';
import {
  refusals,
  requireStaff,
  roomCheckedInBooking,
  roomOf,
  STAFF_REFUSALS,
  type StaffRouteConfig,
} from './staffScope';

/**
 * A line as it travels in requests. The domain functions use camelCase names, so it passes through
 * `toProductInput` before booking.
 */
interface Product {
  product_name: string;
  product_category: string;
  product_price: number;
}

/**
 * The schema counterpart of `Product`, used for a single sale and for the lines of an order, so
 * both routes accept the same lines. Change it together with the interface and `toProductInput`.
 */
const product = { product_name: text, product_category: text, product_price: amount };

const toProductInput = (line: Product) => ({
  productName: line.product_name,
  productCategory: line.product_category,
  productPrice: line.product_price,
});

/**
 * Both bounds are inclusive: `shortText(100)` takes 1 to 100 characters. `as const` keeps the type
 * as the literal `'string'` instead of widening it.
 */
const shortText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

/**
 * Only `count` is required, so the schema does not decide which of the other fields belong
 * together; an item with just a count passes it and reaches `bookOrder` as sent. The maximum for
 * `count` holds for one item, not for the sum over the order.
 */
const orderItem = {
  type: 'object',
  required: ['count'],
  additionalProperties: false,
  description:
    'A menu product by id (priced from the menu); with price and reason, an open price: a menu product at another price, or one not on the menu by name and category (managers and the owner)',
  properties: {
    productId: id,
    count: { type: 'integer', minimum: 1, maximum: MAX_ORDER_LINES },
    price: { ...amount, description: 'Euros: an open price' },
    name: shortText(100),
    category: shortText(100),
    reason: shortText(MAX_REASON_LENGTH),
  },
} as const;

/**
 * `items` and `products` are both optional here, so a body with both or neither passes the schema;
 * the handler of `/staff/orders` turns those down.
 */
const orderBody = {
  type: 'object',
  required: ['idfcard'],
  additionalProperties: false,
  description:
    '`items` books menu products by id; `products` (the staff key only) books lines priced as given',
  properties: {
    idfcard: id,
    items: { type: 'array', minItems: 1, maxItems: MAX_ORDER_LINES, items: orderItem },
    products: list(fields(product), MAX_ORDER_LINES),
  },
} as const;

/**
 * The refusals shared by the three routes that add lines to a card: both ways of booking, and
 * voiding.
 */
const bookingRefusals = refusals(...STAFF_REFUSALS, 400, 404, 409);

/** The cards, bookings and corrections of the venue's till. */
async function staffCardRoutes(app: FastifyInstance, { services }: { services: Services }) {
  app.get(
    '/staff/venues',
    {
      schema: {
        summary: 'The venues the staff member works at, with the physical cards each has issued',
        response: { 200: venuesAnswer, ...refusals(...STAFF_REFUSALS) },
      },
    },
    async (request) => listVenues(services, request.staff),
  );

  // A read, so it can be repeated freely. The id of the physical card leads to the digital card
  // open on it now; 404 and 409 tell an unknown card from one without a holder.
  app.get<{ Querystring: { idfcard: string } }>(
    '/staff/cards',
    {
      schema: {
        summary:
          'The open digital card on a physical card, with its lines: who booked each and when',
        querystring: fields({ idfcard: id }),
        response: { 200: staffCardAnswer, ...refusals(...STAFF_REFUSALS, 404, 409) },
      },
    },
    async (request) => openCard(services, request.staff, request.query.idfcard),
  );

  // `roomCheckedInBooking` in the options and `roomOf(request)` in the handler appear together,
  // here and in `/staff/orders`. Keep them paired in a new booking route.
  app.post<{ Body: Product & { idfcard: string } }, StaffRouteConfig>(
    '/staff/sales',
    {
      ...roomCheckedInBooking,
      schema: {
        summary: 'Books one line priced as given (the staff key only)',
        body: fields({ idfcard: id, ...product }),
        response: { 201: staffCardAnswer, ...bookingRefusals },
      },
    },
    async (request, reply) => {
      // Wraps the single line in a list, so it takes the same path as the `products` of an order.
      const card = await bookGivenLines(
        services,
        request.staff,
        roomOf(request),
        request.body.idfcard,
        [toProductInput(request.body)],
      );
      // The code has to be set: Fastify picks the response schema by status, and the default 200
      // has none in this route.
      return reply.code(201).send(card);
    },
  );

  app.post<
    { Body: { idfcard: string; items?: OrderItem[]; products?: Product[] } },
    StaffRouteConfig
  >(
    '/staff/orders',
    {
      ...roomCheckedInBooking,
      schema: {
        summary: 'Books an order at once: every line, or none when one is refused',
        body: orderBody,
        response: { 201: staffCardAnswer, ...bookingRefusals },
      },
    },
    async (request, reply) => {
      const { idfcard, items, products } = request.body;
      // True when both are missing or both are sent, since the two comparisons then agree; exactly
      // one gives false and goes on. An empty list counts as sent, but `minItems` already refuses
      // it for `items`.
      if ((items === undefined) === (products === undefined)) {
        throw badRequest('Send either items or products');
      }
      // The check above guarantees that `products` is set whenever `items` is not. The compiler
      // cannot link the two variables, hence `?? []`, which never supplies the list at run time.
      const card =
        items !== undefined
          ? await bookOrder(services, request.staff, roomOf(request), idfcard, items)
          : await bookGivenLines(
              services,
              request.staff,
              roomOf(request),
              idfcard,
              (products ?? []).map(toProductInput),
            );
      return reply.code(201).send(card);
    },
  );

  // The booked line stays on the bill. A line of 3.5 is balanced by a new one of -3.5, which is
  // why the answer is 201, as for a booking.
  app.post<{ Body: { idfcard: string; saleId: string; reason: string } }>(
    '/staff/sales/void',
    {
      schema: {
        summary:
          'Takes a booked line back with a "Void: …" line at the negated price (managers and the owner)',
        body: fields({ idfcard: id, saleId: id, reason: shortText(MAX_REASON_LENGTH) }),
        response: { 201: staffCardAnswer, ...bookingRefusals },
      },
    },
    async (request, reply) => {
      const card = await voidSale(services, request.staff, {
        physicalCardId: request.body.idfcard,
        saleId: request.body.saleId,
        reason: request.body.reason,
      });
      return reply.code(201).send(card);
    },
  );

  // Creates nothing, so it answers 200 with the card as it was closed. An unpaid bill or a card
  // without a holder is a 409.
  app.post<{ Body: { idfcard: string } }>(
    '/staff/cards/close',
    {
      schema: {
        summary: "Ends the card's night once it is paid, or has nothing to pay",
        body: fields({ idfcard: id }),
        response: { 200: staffCardAnswer, ...refusals(...STAFF_REFUSALS, 404, 409) },
      },
    },
    async (request) => closeCard(services, request.staff, request.body.idfcard),
  );
}

/**
 * The venue's till and other staff systems: each request carries the staff key (X-Staff-Key,
 * the owner) or a staff account's token (Authorization: Bearer), except the sign-in itself.
 */
export async function staffRoutes(app: FastifyInstance, { services }: { services: Services }) {
  // Registered outside the scope below, because someone signing in has no token to show yet.
  await app.register(staffAccountRoutes.signIn, { services });
  // Fastify keeps what is added to `scope` inside it, so the staff check does not reach the
  // sign-in or other routes of `app`.
  await app.register(async (scope) => {
    // Must come before the routes are registered: a nested plugin inherits the hooks its parent
    // has at that moment. A new group of staff routes belongs in the list below, so that the check
    // covers it.
    requireStaff(scope, services);
    for (const routes of [
      staffCardRoutes,
      staffMenuRoutes,
      staffAccountRoutes.accounts,
      staffReportRoutes,
    ]) {
      await scope.register(routes, { services });
    }
  });
}
