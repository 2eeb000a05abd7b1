import type { FastifyInstance } from 'fastify';

import { nightReport, nightReportCsv } from '../domain/nightReport';
import type { Services } from '../domain/services';
import { fields, id } from './schemas';
import { refusals, STAFF_REFUSALS } from './staffScope';

const euros = { type: 'number', description: 'Euros, exact to the cent' } as const;
const count = { type: 'integer' } as const;
const word = { type: 'string' } as const;
const time = { type: 'string', description: 'UTC, ISO 8601' } as const;

const object = (properties: Record<string, object>) =>
  ({ type: 'object', required: Object.keys(properties), properties }) as const;

const reportEntry = object({
  time: { ...time, format: 'date-time' },
  card: word,
  product_name: word,
  product_category: word,
  price: euros,
  staff: word,
  reason: word,
});

const reportAnswer = object({
  idEstablishment: word,
  establishment: word,
  from: time,
  to: time,
  cards: object({ opened: count, paid: count, stillOpen: count }),
  totals: object({ booked: euros, voided: euros, net: euros, paid: euros, unpaid: euros }),
  byProduct: {
    type: 'array',
    items: object({
      product_name: word,
      product_category: word,
      sold: count,
      voided: count,
      total: euros,
    }),
  },
  byStaff: {
    type: 'array',
    items: object({ staff: word, lines: count, voids: count, total: euros }),
  },
  voids: { type: 'array', items: reportEntry },
  openPrices: { type: 'array', items: reportEntry },
});

interface ReportQuery {
  idEstablishment: string;
  from: string;
  to: string;
}

const wantsCsv = (accept: string | undefined): boolean =>
  (accept ?? '').split(',').some((type) => type.trim().split(';')[0].toLowerCase() === 'text/csv');

/** The night's report for managers and the owner, as JSON or, asked for, as CSV. */
export async function staffReportRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
) {
  app.get<{ Querystring: ReportQuery }>(
    '/staff/reports/night',
    {
      schema: {
        summary:
          'What a venue sold between from and to (UTC, to not included); with Accept: text/csv, one row per line',
        querystring: fields({ idEstablishment: id, from: id, to: id }),
        response: {
          200: {
            description: 'The report',
            content: {
              'application/json': { schema: reportAnswer },
              'text/csv': {
                schema: {
                  type: 'string',
                  description:
                    'RFC 4180 with a header row: time, card, product, category, price, staff, kind (sale, void, open price), reason',
                },
              },
            },
          },
          ...refusals(...STAFF_REFUSALS, 400, 404),
        },
      },
    },
    async (request, reply) => {
      const window = {
        venueId: request.query.idEstablishment,
        from: request.query.from,
        to: request.query.to,
      };
      if (!wantsCsv(request.headers.accept)) {
        return reply
          .type('application/json; charset=utf-8')
          .send(await nightReport(services, request.staff, window));
      }
      const csv = await nightReportCsv(services, request.staff, window);
      return reply
        .type('text/csv; charset=utf-8; header=present')
        .header(
          'Content-Disposition',
          `attachment; filename="night-${window.venueId.replace(/[^\w-]/g, '')}.csv"`,
        )
        .send(csv);
    },
  );
}
