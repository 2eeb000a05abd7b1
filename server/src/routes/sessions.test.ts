/*
 * Tests of when a session ends and what its token is worth afterwards: logout, password change,
 * password reset, and a token that names someone else's session. Most cases sign one guest in
 * several times, do something with one token and then probe each token with a history request. The
 * last group repeats the probe on the card request, which checks the session in another place. One
 * service runs for the whole file, so tests keep apart by making their own guests.
 */
import { decodeJwt, SignJWT } from 'jose';

import { type Guest, guestWithCard, newGuest } from '../testing/guests';
import { mailsTo } from '../testing/outbox';
import { TestService } from '../testing/service';

/**
 * Shared by the tests below and not reset between them; the two tests with a card therefore use
 * different card numbers.
 */
let service: TestService;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.stop());

/**
 * Opens one more session for the guest and returns its access token. It fails the test unless the
 * sign-in succeeds, so a call also proves that the password works.
 */
async function signIn(email: string, password: string): Promise<string> {
  const answer = await service.api('POST', 'users/consumer/login', { body: { email, password } });
  expect(answer.status).toBe(200);
  return answer.json().token;
}

/**
 * The probe for a live session: 200 while it lasts, 401 once it has ended.
 */
const historyStatus = async (token: string) =>
  (await service.api('GET', 'users/consumer/historic', { token })).status;

describe('sessions', () => {
  test('each sign-in is a session of its own with its own token', async () => {
    const guest = await newGuest(service);
    // newGuest already comes with a token of its own, so this is the guest's second session.
    const other = await signIn(guest.email, guest.password);
    expect(other).not.toBe(guest.token);
    expect(await historyStatus(guest.token)).toBe(200);
    expect(await historyStatus(other)).toBe(200);
  });

  test('a logout ends its own session only, and its token stays refused', async () => {
    const guest = await newGuest(service);
    const other = await signIn(guest.email, guest.password);
    const logout = (token: string) => service.api('POST', 'users/consumer/logout', { token });

    const answer = await logout(guest.token);
    expect(answer.status).toBe(204);
    expect(answer.text).toBe('');
    expect(await historyStatus(guest.token)).toBe(401);
    expect((await service.api('GET', 'users/consumer/active', { token: guest.token })).status).toBe(
      401,
    );
    // The token of an ended session cannot even log out again: the second try gets 401, not
    // another 204.
    expect((await logout(guest.token)).status).toBe(401);
    expect(await historyStatus(other)).toBe(200);
    expect((await service.api('POST', 'users/consumer/logout')).status).toBe(401);
  });

  test('a password change keeps the session that made it and ends every other one', async () => {
    const guest = await newGuest(service);
    // Three sessions exist from here on: phone, laptop and the one from newGuest. The change is
    // made with the phone's token, so the other two must end.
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
    // The new password opens a session that works, so the change did not lock the guest out.
    expect(await historyStatus(await signIn(guest.email, 'a-brand-new-one'))).toBe(200);
  });

  test('a refused password change ends no session', async () => {
    const guest = await newGuest(service);
    const other = await signIn(guest.email, guest.password);
    const answer = await service.api('PUT', 'users/consumer/password', {
      token: guest.token,
      body: { oldPassword: 'not-the-old-one', newPassword: 'a-brand-new-one' },
    });
    // A wrong old password is 403 and not 401, as the session itself is valid and goes on.
    expect(answer.status).toBe(403);
    // The other session is the one to probe, since a successful change would have ended it.
    expect(await historyStatus(other)).toBe(200);
  });

  test('a password reset ends every session', async () => {
    const guest = await newGuest(service);
    const other = await signIn(guest.email, guest.password);
    await service.api('GET', `users/consumer/sendMail?email=${encodeURIComponent(guest.email)}`);
    // The guest is new, so the reset mail is taken to be the first one in the outbox for this
    // address.
    const [mail] = mailsTo(service, guest.email);
    // Letters, digits, underscore and hyphen make up the token, so the match stops at whatever
    // follows it in the mail.
    const token = /token=([\w-]+)/.exec(mail)![1];
    // Posts the form as a browser would, URL-encoded, with the password given twice because the
    // page compares the two.
    const done = await service.request('POST', '/reset-password', {
      raw: new URLSearchParams({
        token,
        password: 'reset-password-1',
        confirm: 'reset-password-1',
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(done.status).toBe(200);
    // The reset comes without a session, so there is none to spare: both earlier ones end.
    expect(await historyStatus(guest.token)).toBe(401);
    expect(await historyStatus(other)).toBe(401);
  });
});

describe('the session behind every signed-in request', () => {
  /** The history, checked before its route runs, and the card, checked with the card's read. */
  const requests = (card: { _id: string; idEstablishment: string }) => [
    'users/consumer/historic',
    `nightClub/digitalCards?iddcard=${card._id}&idNightClub=${card.idEstablishment}`,
  ];
  // Sends the requests side by side with one token and keeps the answers in the order of the
  // paths.
  const answers = (paths: string[], token: string) =>
    Promise.all(paths.map((path) => service.api('GET', path, { token })));

  test('ends at once for the card request too', async () => {
    const { guest, card } = await guestWithCard(service, '04A1B2C3');
    const laptop = await signIn(guest.email, guest.password);
    const paths = requests(card);
    // Both requests work first, so the 401 further down can only come from the password change.
    expect((await answers(paths, laptop)).map((answer) => answer.status)).toEqual([200, 200]);

    const changed = await service.api('PUT', 'users/consumer/password', {
      token: guest.token,
      body: { oldPassword: guest.password, newPassword: 'a-brand-new-one' },
    });
    expect(changed.status).toBe(200);
    for (const answer of await answers(paths, laptop)) {
      // Status and text are compared together: the two requests check the session in different
      // places and must still refuse it in the same words.
      expect([answer.status, answer.text]).toEqual([401, 'The session has ended: sign in again']);
    }
    // The session that changed the password keeps both requests.
    expect((await answers(paths, guest.token)).map((answer) => answer.status)).toEqual([200, 200]);
  });

  test("is refused when the token names another user's session, even for that user's card", async () => {
    const holder = await guestWithCard(service, '04D5E6F7');
    const other: Guest = await newGuest(service);
    // Signed with the service's own secret: the session exists, but belongs to the other guest.
    const forged = await new SignJWT({
      ...decodeJwt(other.token),
      sub: decodeJwt(holder.guest.token).sub,
    })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode(service.config.tokenSecret!));
    // The card belongs to the user named in sub, so a check of the card's owner alone would let
    // this token through.
    for (const answer of await answers(requests(holder.card), forged)) {
      expect([answer.status, answer.text]).toEqual([401, 'The session has ended: sign in again']);
    }
  });
});
