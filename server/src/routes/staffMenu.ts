/*
 * Declares the HTTP routes that read a venue's active menu and add, change or remove its products.
 * Each handler passes request.staff on to a domain function together with the venue or product id,
 * and checks no role itself. Adding and changing share one set of field rules and differ in which
 * fields they require.
 */
import type { FastifyInstance } from 'fastify';

import type { Services } from '../domain/services';
import {
  addProduct,
  changeProduct,
  type ProductFields,
  removeProduct,
  staffMenu,
} from '../domain/staffMenu';
import { staffMenuAnswer, staffProductAnswer } from './recordSchemas';
import { amount, fields, id } from './schemas';
import { refusals, STAFF_REFUSALS } from './staffScope';

/**
 * Bounds the length only: 1 to 100 characters, blanks counted.
 */
const productText = { type: 'string', minLength: 1, maxLength: 100 } as const;
/**
 * A field put in here is accepted by both POST and PATCH; to be compulsory for a new product it
 * must also go into the required list of the POST.
 */
const productFields = {
  name: productText,
  category: productText,
  price: { ...amount, description: 'Euros' },
};

/** The venue's menu as the till books from it; managers and the owner edit it. */
export async function staffMenuRoutes(app: FastifyInstance, { services }: { services: Services }) {
  app.get<{ Querystring: { idNightClub: string } }>(
    '/staff/menus/active',
    {
      schema: {
        summary: "The venue's active menu, each product with the id that bookings name",
        querystring: fields({ idNightClub: id }),
        response: { 200: staffMenuAnswer, ...refusals(...STAFF_REFUSALS, 404) },
      },
    },
    async (request) => staffMenu(services, request.staff, request.query.idNightClub),
  );

  app.post<{ Body: Required<ProductFields> & { idEstablishment: string } }>(
    '/staff/menus/products',
    {
      schema: {
        summary: "Adds a product to the venue's active menu (managers and the owner)",
        body: {
          type: 'object',
          required: ['idEstablishment', 'name', 'category', 'price'],
          additionalProperties: false,
          properties: { idEstablishment: id, ...productFields },
        },
        response: { 201: staffProductAnswer, ...refusals(...STAFF_REFUSALS, 400, 404) },
      },
    },
    async (request, reply) => {
      // Splits off the venue, so that product holds nothing but product fields.
      const { idEstablishment, ...product } = request.body;
      return reply
        .code(201)
        .send(await addProduct(services, request.staff, idEstablishment, product));
    },
  );

  // No field is required, so each can be changed alone. An empty body passes this schema too, so
  // its 400 has to come from changeProduct.
  app.patch<{ Params: { id: string }; Body: ProductFields }>(
    '/staff/menus/products/:id',
    {
      schema: {
        summary: 'Renames or re-prices a product; lines booked before keep their price',
        params: fields({ id }),
        body: {
          type: 'object',
          required: [],
          additionalProperties: false,
          properties: productFields,
        },
        response: { 200: staffProductAnswer, ...refusals(...STAFF_REFUSALS, 400, 404) },
      },
    },
    async (request) => changeProduct(services, request.staff, request.params.id, request.body),
  );

  app.delete<{ Params: { id: string } }>(
    '/staff/menus/products/:id',
    {
      schema: {
        summary: 'Takes a product off the menu: it can no longer be booked',
        params: fields({ id }),
        response: {
          204: { description: 'Removed', type: 'null' },
          ...refusals(...STAFF_REFUSALS, 404),
        },
      },
    },
    async (request, reply) => {
      // Awaited before the 204, so a refusal, such as 404 for an unknown id, is thrown while no
      // answer has been sent yet.
      await removeProduct(services, request.staff, request.params.id);
      return reply.code(204).send();
    },
  );
}
