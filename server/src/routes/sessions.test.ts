import { newGuest } from '../testing/guests';
import { mailsTo } from '../testing/outbox';
import { TestService } from '../testing/service';

let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.stop());

async function signIn(email: string, password: string): Promise<string> {
  const answer = await service.api('POST', 'users/consumer/login', { body: { email, password } });
  expect(answer.status).toBe(200);
  return answer.json().token;
}

const historyStatus = async (token: string) =>
  (await service.api('GET', 'users/consumer/historic', { token })).status;

describe('sessions', () => {
  test('each sign-in is a session of its own with its own token', async () => {
    const guest = await newGuest(service);
    const other = await signIn(guest.email, guest.password);
    expect(other).not.toBe(guest.token);
    expect(await historyStatus(guest.token)).toBe(200);
    expect(await historyStatus(other)).toBe(200);
  });

  test('a password change keeps the session that made it and ends every other one', async () => {
    const guest = await newGuest(service);
    const phone = await signIn(guest.email, guest.password);
    const laptop = await signIn(guest.email, guest.password);
    const stranger = await newGuest(service);

    const answer = await service.api('PUT', 'users/consumer/password', {
      token: phone,
      body: { oldPassword: guest.password, newPassword: 'a-brand-new-one' },
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('Password changed');

    expect(await historyStatus(phone)).toBe(200);
    expect(await historyStatus(laptop)).toBe(401);
    expect(await historyStatus(guest.token)).toBe(401);
    // Another guest's sessions are not touched.
    expect(await historyStatus(stranger.token)).toBe(200);
    expect(await historyStatus(await signIn(guest.email, 'a-brand-new-one'))).toBe(200);
  });

  test('a refused password change ends no session', async () => {
    const guest = await newGuest(service);
    const other = await signIn(guest.email, guest.password);
    const answer = await service.api('PUT', 'users/consumer/password', {
      token: guest.token,
      body: { oldPassword: 'not-the-old-one', newPassword: 'a-brand-new-one' },
    });
    expect(answer.status).toBe(403);
    expect(await historyStatus(other)).toBe(200);
  });

  test('a password reset ends every session', async () => {
    const guest = await newGuest(service);
    const other = await signIn(guest.email, guest.password);
    await service.api('GET', `users/consumer/sendMail?email=${encodeURIComponent(guest.email)}`);
    const [mail] = mailsTo(service, guest.email);
    const token = /token=([\w-]+)/.exec(mail)![1];
    const done = await service.request('POST', '/reset-password', {
      raw: new URLSearchParams({
        token,
        password: 'reset-password-1',
        confirm: 'reset-password-1',
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(done.status).toBe(200);
    expect(await historyStatus(guest.token)).toBe(401);
    expect(await historyStatus(other)).toBe(401);
  });
});
