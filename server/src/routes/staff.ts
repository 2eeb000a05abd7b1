import type { FastifyInstance } from 'fastify';

import { activeMenu } from '../domain/cards';
import type { Services } from '../domain/services';
import { admitStaff, bookSale, bookSales, closeCard, listVenues, openCard } from '../domain/staff';
import { digitalCardAnswer, menuAnswer, refusalText, venuesAnswer } from './recordSchemas';
import { amount, fields, id, list, text } from './schemas';

interface Product {
  product_name: string;
  product_category: string;
  product_price: number;
}

const product = { product_name: text, product_category: text, product_price: amount };
const MAX_ORDER_LINES = 50;

const refusals = (...statuses: number[]) =>
  Object.fromEntries(statuses.map((status) => [status, refusalText]));
/** Every staff request can be refused for its key, or while staff requests are off. */
const keyRefusals = [401, 403, 429];

const toProductInput = (line: Product) => ({
  productName: line.product_name,
  productCategory: line.product_category,
  productPrice: line.product_price,
});

/** Bookings check the staff address in their own transaction. */
interface StaffRouteConfig {
  roomChecked?: 'later';
}
const roomCheckedInBooking = { config: { roomChecked: 'later' } satisfies StaffRouteConfig };

/** The venue's till: every request carries the header X-Staff-Key. */
export async function staffRoutes(app: FastifyInstance, { services }: { services: Services }) {
  app.addHook('onRequest', async (request) => {
    const key = request.headers['x-staff-key'];
    const { roomChecked } = request.routeOptions.config as StaffRouteConfig;
    await admitStaff(services, request.ip, typeof key === 'string' ? key : undefined, roomChecked);
  });

  app.get(
    '/staff/venues',
    {
      schema: {
        summary: 'The venues with the physical cards each has issued',
        response: { 200: venuesAnswer, ...refusals(...keyRefusals) },
      },
    },
    async () => listVenues(services),
  );

  app.get<{ Querystring: { idNightClub: string } }>(
    '/staff/menus/active',
    {
      schema: {
        summary: "The venue's active menu",
        querystring: fields({ idNightClub: id }),
        response: { 200: menuAnswer, ...refusals(...keyRefusals, 404) },
      },
    },
    async (request) => activeMenu(services, request.query.idNightClub),
  );

  app.get<{ Querystring: { idfcard: string } }>(
    '/staff/cards',
    {
      schema: {
        summary: 'The open digital card on a physical card, with its lines',
        querystring: fields({ idfcard: id }),
        response: { 200: digitalCardAnswer, ...refusals(...keyRefusals, 404, 409) },
      },
    },
    async (request) => openCard(services, request.query.idfcard),
  );

  app.post<{ Body: Product & { idfcard: string } }, StaffRouteConfig>(
    '/staff/sales',
    {
      ...roomCheckedInBooking,
      schema: {
        summary: 'Books one line on the open card of a physical card',
        body: fields({ idfcard: id, ...product }),
        response: { 201: digitalCardAnswer, ...refusals(...keyRefusals, 400, 404, 409) },
      },
    },
    async (request, reply) => {
      const card = await bookSale(services, request.ip, {
        physicalCardId: request.body.idfcard,
        ...toProductInput(request.body),
      });
      return reply.code(201).send(card);
    },
  );

  app.post<{ Body: { idfcard: string; products: Product[] } }, StaffRouteConfig>(
    '/staff/orders',
    {
      ...roomCheckedInBooking,
      schema: {
        summary: 'Books several lines at once: all of them, or none when one is refused',
        body: fields({ idfcard: id, products: list(fields(product), MAX_ORDER_LINES) }),
        response: { 201: digitalCardAnswer, ...refusals(...keyRefusals, 400, 404, 409) },
      },
    },
    async (request, reply) => {
      const card = await bookSales(
        services,
        request.ip,
        request.body.idfcard,
        request.body.products.map(toProductInput),
      );
      return reply.code(201).send(card);
    },
  );

  app.post<{ Body: { idfcard: string } }>(
    '/staff/cards/close',
    {
      schema: {
        summary: "Ends the card's night once it is paid, or has nothing booked",
        body: fields({ idfcard: id }),
        response: { 200: digitalCardAnswer, ...refusals(...keyRefusals, 404, 409) },
      },
    },
    async (request) => closeCard(services, request.body.idfcard),
  );
}
