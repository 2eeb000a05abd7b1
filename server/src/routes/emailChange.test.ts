import { type Guest, newGuest, registration } from '../testing/guests';
import { mailsTo as mailsFrom } from '../testing/outbox';
import { type TestClock, testClock, TestService } from '../testing/service';

let service: TestService;
let clock: TestClock;

beforeAll(async () => {
  clock = testClock();
  service = await TestService.start({ options: { now: clock.now } });
});
afterAll(() => service.stop());

const mailsTo = (email: string) => mailsFrom(service, email);

const revertToken = (mail: string) => /\/revert-email\?token=([\w-]+)/.exec(mail)![1];

async function profile(guest: Guest) {
  const login = await service.api('POST', 'users/consumer/login', {
    body: { email: guest.email, password: guest.password },
  });
  const { name, email, phone, birth } = login.json().user;
  return { name, email, phone, birth };
}

async function changeEmail(guest: Guest, token: string, email: string) {
  const body = { ...(await profile(guest)), email };
  return service.api('PUT', 'users/consumer/', { token, body });
}

const signIn = (email: string, password: string) =>
  service.api('POST', 'users/consumer/login', { body: { email, password } });
const historyStatus = async (token: string) =>
  (await service.api('GET', 'users/consumer/historic', { token })).status;
const revert = (token: string) =>
  service.request('POST', '/revert-email', {
    raw: new URLSearchParams({ token }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('an e-mail change', () => {
  test('keeps the app signed in and mails the old address a link that undoes it', async () => {
    const guest = await newGuest(service);
    const other = (await signIn(guest.email, guest.password)).json().token;
    const newEmail = registration().email;
    const answer = await changeEmail(guest, guest.token, newEmail);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ ...(await profileAt(newEmail, guest.password)), history: [] });
    expect(await historyStatus(guest.token)).toBe(200);

    const [notice] = mailsTo(guest.email);
    expect(mailsTo(guest.email)).toHaveLength(1);
    expect(mailsTo(newEmail)).toHaveLength(0);
    expect(notice).toContain('Subject: The e-mail address of your RuvoUserApp account was changed');
    expect(notice).toContain(newEmail);
    expect(notice).toContain(`${service.baseUrl}/revert-email?token=`);

    // Opening the link changes nothing; its button does.
    const page = await service.request('GET', `/revert-email?token=${revertToken(notice)}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('<form method="post"');
    expect((await signIn(newEmail, guest.password)).status).toBe(200);

    // A reset link mailed to the new address meanwhile dies with the revert.
    await service.api('GET', `users/consumer/sendMail?email=${encodeURIComponent(newEmail)}`);
    const resetToken = /reset-password\?token=([\w-]+)/.exec(mailsTo(newEmail)[0])![1];

    const done = await revert(revertToken(notice));
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your e-mail address is back');
    expect((await signIn(guest.email, guest.password)).status).toBe(200);
    expect((await signIn(newEmail, guest.password)).status).toBe(401);
    expect(await historyStatus(guest.token)).toBe(401);
    expect(await historyStatus(other)).toBe(401);
    expect((await service.request('GET', `/reset-password?token=${resetToken}`)).status).toBe(400);
    expect((await revert(revertToken(notice))).status).toBe(400);
  });

  test('that only changes letter case mails nothing', async () => {
    const guest = await newGuest(service);
    const answer = await changeEmail(guest, guest.token, guest.email.toUpperCase());
    expect(answer.status).toBe(200);
    expect(mailsTo(guest.email)).toHaveLength(0);
  });

  test('can be undone for 7 days, not after', async () => {
    const guest = await newGuest(service);
    const newEmail = registration().email;
    await changeEmail(guest, guest.token, newEmail);
    const token = revertToken(mailsTo(guest.email)[0]);
    clock.advance(7 * 24 * 3600_000);
    const page = await service.request('GET', `/revert-email?token=${token}`);
    expect(page.status).toBe(400);
    expect(page.text).toContain('This link is invalid or has expired');
    expect(page.text).not.toContain('<form');
    expect((await revert(token)).status).toBe(400);
    expect((await signIn(newEmail, guest.password)).status).toBe(200);
  });

  test('made twice: the owner undoes both, and the second link cannot undo that', async () => {
    const guest = await newGuest(service);
    const [second, third] = [registration().email, registration().email];
    await changeEmail(guest, guest.token, second);
    clock.advance(1000);
    await changeEmail({ ...guest, email: second }, guest.token, third);
    const ownersLink = revertToken(mailsTo(guest.email)[0]);
    const laterLink = revertToken(mailsTo(second)[0]);

    expect((await revert(ownersLink)).status).toBe(200);
    expect((await revert(laterLink)).status).toBe(400);
    expect((await signIn(guest.email, guest.password)).status).toBe(200);
    expect((await signIn(second, guest.password)).status).toBe(401);
  });

  test('made twice: the later link used first leaves the owner able to undo everything', async () => {
    const guest = await newGuest(service);
    const [second, third] = [registration().email, registration().email];
    await changeEmail(guest, guest.token, second);
    clock.advance(1000);
    await changeEmail({ ...guest, email: second }, guest.token, third);
    expect((await revert(revertToken(mailsTo(second)[0]))).status).toBe(200);
    expect((await revert(revertToken(mailsTo(guest.email)[0]))).status).toBe(200);
    expect((await signIn(guest.email, guest.password)).status).toBe(200);
  });

  test('is not undone onto an address that another account has taken since', async () => {
    const guest = await newGuest(service);
    await changeEmail(guest, guest.token, registration().email);
    const taker = registration({ email: guest.email });
    expect((await service.api('POST', 'users/consumer/', { body: taker })).status).toBe(201);
    const answer = await revert(revertToken(mailsTo(guest.email)[0]));
    expect(answer.status).toBe(409);
    expect(answer.text).toContain('The old address now belongs to another account');
    expect((await signIn(guest.email, taker.password)).status).toBe(200);
  });
});

async function profileAt(email: string, password: string) {
  const { name, phone, birth } = (await signIn(email, password)).json().user;
  return { name, email, phone, birth };
}
