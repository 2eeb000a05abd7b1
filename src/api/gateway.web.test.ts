/*
 * Checks that the browser's reader takes the request base from the JSON in
 * `process.env.APP_MANIFEST` and refuses a configuration without a text there. The variable is
 * parsed at each call, so a test can set it after the import; the value found at load is put back
 * after each test.
 */
import { readApiGateway } from './gateway.web';

const written = process.env.APP_MANIFEST;
afterEach(() => {
  if (written === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = written;
});

test('the browser reads the request base from the configuration the bundler wrote', () => {
  process.env.APP_MANIFEST = JSON.stringify({
    name: 'RuvoUserApp',
    extra: { API_GATEWAY: 'https://club.example/api/' },
  });
  expect(readApiGateway()).toBe('https://club.example/api/');
});

test.each<[string, string | undefined]>([
  ['no configuration', undefined],
  ['a configuration without extra values', JSON.stringify({ name: 'RuvoUserApp' })],
  ['a base that is not a text', JSON.stringify({ extra: { API_GATEWAY: 8080 } })],
  ['a configuration that is not a record', 'null'],
])('%s is refused by name', (_name, manifest) => {
  // An unset variable is read as an empty record and "null" parses to null; both must end in the
  // named error, not in a TypeError.
  if (manifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = manifest;
  expect(readApiGateway).toThrow('API_GATEWAY is missing from the build configuration');
});
