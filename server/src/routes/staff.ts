import type { FastifyInstance } from 'fastify';

import type { Services } from '../domain/services';
import { bookSale, checkStaffKey, closeCard } from '../domain/staff';
import { amount, fields, id, text } from './schemas';

interface SaleBody {
  idfcard: string;
  product_name: string;
  product_category: string;
  product_price: number;
}

/** The venue's till: every request carries the header X-Staff-Key. */
export async function staffRoutes(app: FastifyInstance, { services }: { services: Services }) {
  app.addHook('onRequest', async (request) => {
    const key = request.headers['x-staff-key'];
    checkStaffKey(services.staffKey, typeof key === 'string' ? key : undefined);
  });

  app.post<{ Body: SaleBody }>(
    '/staff/sales',
    {
      schema: {
        body: fields({
          idfcard: id,
          product_name: text,
          product_category: text,
          product_price: amount,
        }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const card = await bookSale(services, {
        physicalCardId: body.idfcard,
        productName: body.product_name,
        productCategory: body.product_category,
        productPrice: body.product_price,
      });
      return reply.code(201).send(card);
    },
  );

  app.post<{ Body: { idfcard: string } }>(
    '/staff/cards/close',
    { schema: { body: fields({ idfcard: id }) } },
    async (request) => closeCard(services, request.body.idfcard),
  );
}
