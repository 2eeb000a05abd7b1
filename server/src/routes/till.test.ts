import { TestService, TEST_STAFF_KEY } from '../testing/service';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.stop());

const PAGES = [
  ['/till', 'text/html; charset=utf-8'],
  ['/till/till.js', 'text/javascript; charset=utf-8'],
  ['/till/till.css', 'text/css; charset=utf-8'],
];

describe('the till page', () => {
  test.each(PAGES)('%s is served with a strict content policy', async (page, type) => {
    const answer = await service.request('GET', page);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = Object.fromEntries(
      (answer.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(' ')]),
    );
    expect(policy).toEqual(
      expect.objectContaining({
        'default-src': "'none'",
        'script-src': "'self'",
        'style-src': "'self'",
        'connect-src': "'self'",
        'form-action': "'none'",
        'frame-ancestors': "'none'",
      }),
    );
    expect(answer.text).not.toContain(TEST_STAFF_KEY);
  });

  test('holds no inline script or style, so that the policy can forbid them', async () => {
    const html = (await service.request('GET', '/till')).text;
    const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts.map(([tag, body]) => [/\ssrc="\/till\/[^"]+"/.test(tag), body.trim()])).toEqual([
      [true, ''],
    ]);
    expect(html).not.toMatch(/<style\b|\sstyle=|\son[a-z]+=|javascript:/i);
  });

  test("the script is the till's bundle: one file that imports nothing", async () => {
    const script = (await service.request('GET', '/till/till.js')).text;
    expect(script).toContain('/api/staff/');
    expect(script).not.toMatch(/(^|[;\s])import\s*[{*\w]|\bimport\(|\brequire\(/);
  });

  test('no form can send the key in an address: inputs have no names', async () => {
    const html = (await service.request('GET', '/till')).text;
    expect(html).toContain('id="staff-key"');
    expect(html).not.toMatch(/<(input|select)\b[^>]*\sname=/);
  });

  test("other origins get no leave to send the staff key's header", async () => {
    const answer = await service.api('OPTIONS', 'staff/venues', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-staff-key',
      },
    });
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowed).not.toContain('x-staff-key');
  });
});
