import type { RouteOptions } from 'fastify';

import { TestService } from '../testing/service';

let service: TestService;
const routes: { method: string; url: string }[] = [];

beforeAll(async () => {
  service = await TestService.start({
    options: {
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
    expect(answered.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'POST /api/staff/orders',
        'POST /api/users/consumer/login',
        'GET /till',
      ]),
    );
    const missing = answered.filter(
      (route) =>
        document.paths[route.url.replace(/:(\w+)/g, '{$1}')]?.[route.method.toLowerCase()] ===
        undefined,
    );
    expect(missing).toEqual([]);
  });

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
});
