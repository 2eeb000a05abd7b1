/*
 * Follows an e-mail change from the notice sent to the old address, through the link that undoes
 * it for seven days, to the old address becoming free again. The tests act through HTTP and take
 * their links from the mail the service sent. A successful revert ends the sessions and voids the
 * password, so many tests finish by setting a new one through the reset link mailed to the
 * restored address. All tests share one service and one clock that is only moved forward, so each
 * registers guests of its own.
 */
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

/**
 * Reads the service when called, because it is not assigned until beforeAll has run.
 */
const mailsTo = (email: string) => mailsFrom(service, email);

/**
 * Takes the token up to the first character that is not a letter, digit, underscore or hyphen. A
 * mail without such a link makes the match null, and the test fails here with an error.
 */
const revertToken = (mail: string) => /\/revert-email\?token=([\w-]+)/.exec(mail)![1];

/**
 * Signs in to read the current fields, so the guest passed in must carry the address and password
 * that work now. After a change, callers therefore pass a copy with the new address.
 */
async function profile(guest: Guest) {
  const login = await service.api('POST', 'users/consumer/login', {
    body: { email: guest.email, password: guest.password },
  });
  const { name, email, phone, birth } = login.json().user;
  return { name, email, phone, birth };
}

async function changeEmail(guest: Guest, token: string, email: string) {
  // Sends the whole profile back; the new address comes after the spread so that it replaces the
  // current one.
  const body = { ...(await profile(guest)), email };
  return service.api('PUT', 'users/consumer/', { token, body });
}

const signIn = (email: string, password: string) =>
  service.api('POST', 'users/consumer/login', { body: { email, password } });
/**
 * Serves as a check on a session: 200 while the token is accepted, 401 once it has been ended.
 */
const historyStatus = async (token: string) =>
  (await service.api('GET', 'users/consumer/historic', { token })).status;
const resetToken = (mail: string) => /\/reset-password\?token=([\w-]+)/.exec(mail)![1];
const completeReset = (token: string, password: string) =>
  service.request('POST', '/reset-password', {
    raw: new URLSearchParams({ token, password, confirm: password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

/**
 * The subject filter matters because the old address also receives the change notice.
 */
const resetMailsTo = (email: string) =>
  mailsTo(email).filter((mail) => mail.includes('Subject: Reset your RuvoUserApp password'));

/** The one reset link the restored address got sets a new password, which then signs in. */
async function signInAfterReset(email: string): Promise<number> {
  const mails = resetMailsTo(email);
  // Exactly one reset mail is allowed, so a test cannot use this helper twice for one address or
  // request a reset for that address itself.
  expect(mails).toHaveLength(1);
  const password = 'a new password after the revert';
  expect((await completeReset(resetToken(mails[0]), password)).status).toBe(200);
  return (await signIn(email, password)).status;
}

const revert = (token: string) =>
  service.request('POST', '/revert-email', {
    raw: new URLSearchParams({ token }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('an e-mail change', () => {
  test('keeps the app signed in and mails the old address a link that undoes it', async () => {
    const guest = await newGuest(service);
    // A second session of the same guest, to show that the revert ends all of them and not just
    // the one that made the change.
    const other = (await signIn(guest.email, guest.password)).json().token;
    const newEmail = registration().email;
    const answer = await changeEmail(guest, guest.token, newEmail);
    expect(answer.status).toBe(200);
    // Signing in at the new address supplies the expected profile, so this also proves that the
    // password still works there after the change.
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
    // The first mail is the reset link, since the check above found that the change itself had
    // sent nothing to the new address.
    const laterReset = resetToken(mailsTo(newEmail)[0]);

    const done = await revert(revertToken(notice));
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your e-mail address is back');
    expect((await signIn(newEmail, guest.password)).status).toBe(401);
    expect(await historyStatus(guest.token)).toBe(401);
    expect(await historyStatus(other)).toBe(401);
    expect((await service.request('GET', `/reset-password?token=${laterReset}`)).status).toBe(400);
    // A link works once: posting it again gets the same status as an expired one.
    expect((await revert(revertToken(notice))).status).toBe(400);

    // Whoever changed the address may have set the password: it is void, and a reset link
    // goes to the restored address instead.
    expect((await signIn(guest.email, guest.password)).status).toBe(401);
    // The change notice and the reset link sent by the revert.
    expect(mailsTo(guest.email)).toHaveLength(2);
    expect(await signInAfterReset(guest.email)).toBe(200);
  });

  test('that only changes letter case mails nothing', async () => {
    const guest = await newGuest(service);
    // Addresses are compared without regard to case, so this counts as no change and there is no
    // replaced address to notify.
    const answer = await changeEmail(guest, guest.token, guest.email.toUpperCase());
    expect(answer.status).toBe(200);
    expect(mailsTo(guest.email)).toHaveLength(0);
  });

  test('can be undone for 7 days, not after', async () => {
    const guest = await newGuest(service);
    const newEmail = registration().email;
    await changeEmail(guest, guest.token, newEmail);
    const token = revertToken(mailsTo(guest.email)[0]);
    // Seven days are 604,800,000 ms, and advancing by exactly that much is enough to end the link.
    clock.advance(7 * 24 * 3600_000);
    const page = await service.request('GET', `/revert-email?token=${token}`);
    expect(page.status).toBe(400);
    expect(page.text).toContain('This link is invalid or has expired');
    expect(page.text).not.toContain('<form');
    expect((await revert(token)).status).toBe(400);
    // An expired link leaves the change in place, and the password is not voided either.
    expect((await signIn(newEmail, guest.password)).status).toBe(200);
  });

  test('made twice: the owner undoes both, and the second link cannot undo that', async () => {
    const guest = await newGuest(service);
    const [second, third] = [registration().email, registration().email];
    await changeEmail(guest, guest.token, second);
    // Puts a second between the two changes, so that they do not carry the same time.
    clock.advance(1000);
    await changeEmail({ ...guest, email: second }, guest.token, third);
    // Each notice goes to the address its own change replaced: the first to the original address,
    // the second to the one in between.
    const ownersLink = revertToken(mailsTo(guest.email)[0]);
    const laterLink = revertToken(mailsTo(second)[0]);

    expect((await revert(ownersLink)).status).toBe(200);
    // The owner's link goes back past both changes and ends the later link too. Otherwise whoever
    // reads mail at the middle address could move the account away from the owner again.
    expect((await revert(laterLink)).status).toBe(400);
    expect(await signInAfterReset(guest.email)).toBe(200);
    expect((await signIn(second, guest.password)).status).toBe(401);
  });

  test('made twice: the later link used first leaves the owner able to undo everything', async () => {
    const guest = await newGuest(service);
    const [second, third] = [registration().email, registration().email];
    await changeEmail(guest, guest.token, second);
    clock.advance(1000);
    await changeEmail({ ...guest, email: second }, guest.token, third);
    // This brings the account back only to the middle address; the older link must survive it to
    // take the account the rest of the way.
    expect((await revert(revertToken(mailsTo(second)[0]))).status).toBe(200);
    expect((await revert(revertToken(mailsTo(guest.email)[0]))).status).toBe(200);
    // The helper still finds a single reset mail here, because the first revert sent its own to
    // the middle address.
    expect(await signInAfterReset(guest.email)).toBe(200);
  });
});

describe('the address an e-mail change replaced', () => {
  const register = (email: string) =>
    service.api('POST', 'users/consumer/', { body: registration({ email }) });

  /** Each way to take the address, and what it answers once the address is free. */
  const takers: [string, (oldEmail: string) => Promise<number>, number][] = [
    ['a new account', async (oldEmail) => (await register(oldEmail)).status, 201],
    [
      'a new account, in other letter case',
      async (oldEmail) => (await register(oldEmail.toUpperCase())).status,
      201,
    ],
    [
      "another account's profile",
      async (oldEmail) => {
        // The taker is an established account with a valid session, so a refusal is about the
        // address and not about who is asking.
        const other = await newGuest(service);
        return (await changeEmail(other, other.token, oldEmail)).status;
      },
      200,
    ],
  ];

  test.each(takers)(
    'stays with its account while the revert link lives: %s cannot take it',
    async (_taker, take) => {
      const guest = await newGuest(service);
      await changeEmail(guest, guest.token, registration().email);
      // The address belongs to no profile at this point, yet it is refused as a conflict. If
      // someone could take it, the revert below would have no address to give back.
      expect(await take(guest.email)).toBe(409);

      expect((await revert(revertToken(mailsTo(guest.email)[0]))).status).toBe(200);
      expect(await signInAfterReset(guest.email)).toBe(200);
    },
  );

  test.each(takers)('is free again once the revert link has expired: %s', async (_t, take, ok) => {
    const guest = await newGuest(service);
    await changeEmail(guest, guest.token, registration().email);
    // The reservation lasts as long as the link, so the same seven days that end the link also
    // release the address.
    clock.advance(7 * 24 * 3600_000);
    expect(await take(guest.email)).toBe(ok);
  });

  test("a thief's password, set through the new address, dies with the revert", async () => {
    const guest = await newGuest(service);
    const thiefEmail = registration().email;
    await changeEmail(guest, guest.token, thiefEmail);
    // Asks for a reset link at the new address, which whoever controls that mailbox can use
    // without knowing the guest's password.
    await service.api('GET', `users/consumer/sendMail?email=${encodeURIComponent(thiefEmail)}`);
    const thiefPassword = 'the thief chose this one';
    const [thiefReset] = resetMailsTo(thiefEmail);
    expect((await completeReset(resetToken(thiefReset), thiefPassword)).status).toBe(200);

    expect((await revert(revertToken(mailsTo(guest.email)[0]))).status).toBe(200);
    // The password set in between must fail at both addresses: at the restored one because the
    // revert voided it, and at the other because the account is no longer there.
    expect((await signIn(guest.email, thiefPassword)).status).toBe(401);
    expect((await signIn(thiefEmail, thiefPassword)).status).toBe(401);
    expect(await signInAfterReset(guest.email)).toBe(200);
  });

  test('may be taken back by its own account', async () => {
    const guest = await newGuest(service);
    const newEmail = registration().email;
    await changeEmail(guest, guest.token, newEmail);
    // The reservation holds against other accounts only. This is an ordinary change and not a
    // revert, so the old password goes on working afterwards.
    expect(
      (await changeEmail({ ...guest, email: newEmail }, guest.token, guest.email)).status,
    ).toBe(200);
    expect((await signIn(guest.email, guest.password)).status).toBe(200);
  });
});

/**
 * Returns the address it was given instead of the one in the login answer, so a comparison with it
 * checks for exactly the address the test asked for.
 */
async function profileAt(email: string, password: string) {
  const { name, phone, birth } = (await signIn(email, password)).json().user;
  return { name, email, phone, birth };
}
