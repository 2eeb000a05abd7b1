/*
 * Checks the exact text that bodyText gives for texts, records, null and undefined, and the line
 * that logBody builds from it. Whole strings are compared, so the order of keys and the missing
 * spaces count too. The console is replaced by a spy in the last test, which reads the line
 * without printing it.
 */
import { bodyText, logBody } from './log';

test.each<[string, unknown, string]>([
  ['a text stays as it is', 'Email already exists', 'Email already exists'],
  ['the empty text', '', ''],
  ['null', null, 'null'],
  ['a record as JSON', { message: 'no', code: 3 }, '{"message":"no","code":3}'],
  [
    'secret fields are hidden at any depth',
    { user: { email: 'a@b.com', password: 'p' }, token: 't', items: [{ ccard_cvc: '1' }] },
    '{"user":{"email":"a@b.com","password":"[hidden]"},"token":"[hidden]","items":[{"ccard_cvc":"[hidden]"}]}',
  ],
  [
    'refresh tokens and card numbers too',
    { refresh_token: 'r', ccard_number: '4', Authorization: 'Bearer x' },
    '{"refresh_token":"[hidden]","ccard_number":"[hidden]","Authorization":"[hidden]"}',
  ],
  ['nothing at all', undefined, 'undefined'],
])('bodyText: %s', (_name, body, text) => {
  // For undefined, JSON.stringify gives no text at all, so the expected word comes from the String
  // fallback.
  expect(bodyText(body)).toBe(text);
});

test('logBody writes the prefix directly followed by the body', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  logBody('ERRO: ', { token: 't', message: 'refused' });
  expect(log).toHaveBeenCalledWith('ERRO: {"token":"[hidden]","message":"refused"}');
  log.mockRestore();
});
