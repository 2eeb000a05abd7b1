/*
 * Compares the OpenAPI document the service serves with the routes it really registers, and checks
 * chosen parts of it: credentials, bodies and answers. Routes are recorded by a hook while the
 * service starts, so the list is complete before the first test runs. The tests then only read,
 * which is why they can share one service.
 */
import type { RouteOptions } from 'fastify';

import { TestService } from '../testing/service';

let service: TestService;
const routes: { method: string; url: string }[] = [];

beforeAll(async () => {
  service = await TestService.start({
    options: {
      // A route may be registered with one method or a list of them. flat() handles both, and a
      // route with two methods gives two entries.
      onRoute: (route: RouteOptions) => {
        for (const method of [route.method].flat()) routes.push({ method, url: route.url });
      },
    },
  });
});
afterAll(() => service.stop());

const described = async () => (await service.api('GET', 'openapi.json')).json();

describe('the OpenAPI description', () => {
  test('holds every route the service answers, with its method', async () => {
    const document = await described();
    expect(document.openapi).toBe('3.1.0');
    // HEAD routes are the GET routes again; CORS answers its preflight on every path.
    const answered = routes.filter(
      (route) => route.method !== 'HEAD' && !(route.method === 'OPTIONS' && route.url === '*'),
    );
    // Guards the check below: had the hook recorded nothing, there would be no route to miss and
    // the test would pass without testing anything.
    expect(answered.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'POST /api/staff/orders',
        'POST /api/users/consumer/login',
        'GET /till',
      ]),
    );
    // Fastify writes a parameter as :id and OpenAPI as {id}, so /api/staff/accounts/:id is looked
    // up as /api/staff/accounts/{id}. Methods are lower-case keys in the document.
    const missing = answered.filter(
      (route) =>
        document.paths[route.url.replace(/:(\w+)/g, '{$1}')]?.[route.method.toLowerCase()] ===
        undefined,
    );
    expect(missing).toEqual([]);
  });

  // Two entries in a list mean that either credential will do. Undefined means that the operation
  // names none, as for logging in and registering.
  test.each([
    ['/api/staff/orders', 'post', [{ staffKey: [] }, { staffToken: [] }]],
    ['/api/staff/venues', 'get', [{ staffKey: [] }, { staffToken: [] }]],
    ['/api/staff/login', 'post', undefined],
    ['/api/nightClub/digitalCards/connect', 'post', [{ bearer: [] }]],
    ['/api/payments/confirmPayment', 'post', [{ bearer: [] }]],
    ['/api/users/consumer/login', 'post', undefined],
    ['/api/users/consumer/', 'post', undefined],
  ])('%s says which credential it takes', async (url, method, security) => {
    const document = await described();
    expect(document.paths[url][method].security).toEqual(security);
  });

  test('names the answers of the staff requests', async () => {
    const { paths } = await described();
    const night = paths['/api/staff/reports/night'].get.responses['200'].content;
    expect(Object.keys(night).sort()).toEqual(['application/json', 'text/csv']);
    // The order of the names counts here as well, since nothing is sorted before the comparison.
    expect(night['application/json'].schema.properties.totals.required).toEqual([
      'booked',
      'voided',
      'net',
      'paid',
      'unpaid',
    ]);
    const card = paths['/api/staff/cards'].get.responses['200'].content['application/json'];
    expect(card.schema.properties.sales.items.required).toEqual(
      expect.arrayContaining(['saleId', 'bookedBy', 'bookedAt']),
    );
    // An exact list, sorted on both sides: a status added to the route or dropped from it has to
    // be changed here too.
    expect(Object.keys(paths['/api/staff/accounts/{id}'].delete.responses).sort()).toEqual(
      ['204', '401', '403', '404', '429'].sort(),
    );
    expect(
      paths['/api/staff/login'].post.responses['200'].content['application/json'].schema.required,
    ).toEqual(['token', 'role', 'idEstablishment', 'name']);
  });

  test('describes the bodies from the route schemas', async () => {
    const orders = (await described()).paths['/api/staff/orders'].post;
    const body = orders.requestBody.content['application/json'].schema;
    // An order must name the card, but neither items nor products is required by the schema, as it
    // describes both ways of ordering.
    expect(body.required).toEqual(['idfcard']);
    expect(body.properties.items.items.required).toEqual(['count']);
    expect(body.properties.products.items.required).toEqual([
      'product_name',
      'product_category',
      'product_price',
    ]);
    expect(Object.keys(orders.responses).sort()).toEqual(
      ['201', '400', '401', '403', '404', '409', '429'].sort(),
    );
    expect(orders.responses['409'].content).toHaveProperty('text/plain');
  });

  test('gives every answer of every operation a schema, but those without a body', async () => {
    const document = await described();
    // Answers allowed to have no schema. A bare status holds for any operation, while the full
    // name exempts the 404 of the live channel alone.
    const bodiless = new Set(['101', '204', 'GET /api/live 404']);
    const missing: string[] = [];
    for (const [url, operations] of Object.entries<Record<string, any>>(document.paths)) {
      for (const [method, operation] of Object.entries<any>(operations)) {
        const answers = Object.entries<any>(operation.responses ?? {});
        // An operation without answers would skip the loop below and pass unnoticed, so it is
        // reported here.
        if (answers.length === 0) missing.push(`${method} ${url}: no answers`);
        for (const [status, answer] of answers) {
          const named = `${method.toUpperCase()} ${url} ${status}`;
          const schemas = Object.values<any>(answer.content ?? {}).map((type) => type.schema);
          // The length is checked because every() is true for an empty list, which would let an
          // answer without content pass. Inside this loop the name hides the function that fetches
          // the document.
          const described = schemas.length > 0 && schemas.every((schema) => schema !== undefined);
          if (!described && !bodiless.has(status) && !bodiless.has(named)) missing.push(named);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  test.each([
    ['/api/users/consumer/', 'post', ['201', '400', '409', '429', '503']],
    ['/api/users/consumer/login', 'post', ['200', '400', '401', '429', '503']],
    ['/api/users/consumer/', 'put', ['200', '302', '400', '401', '409']],
    ['/api/nightClub/digitalCards/connect', 'post', ['200', '201', '404', '409']],
    ['/api/payments/createPayment', 'post', ['200', '201', '404', '409']],
    ['/api/payments/confirmPayment', 'post', ['200', '400', '402', '404', '409', '429']],
    ['/api/users/consumer/logout', 'post', ['204', '401']],
  ])('names the answers of %s (%s)', async (url, method, statuses) => {
    const { responses } = (await described()).paths[url][method];
    // The statuses listed must be present and others may be too, unlike the exact lists checked
    // for the staff requests.
    expect(Object.keys(responses)).toEqual(expect.arrayContaining(statuses));
  });

  test.each(['/reset-password', '/revert-email'])(
    'takes the form that the page %s posts',
    async (url) => {
      const { content } = (await described()).paths[url].post.requestBody;
      // A browser posts a plain HTML form in this type, so the document has to offer it for both
      // pages.
      expect(Object.keys(content)).toContain('application/x-www-form-urlencoded');
    },
  );
});
