/*
 * Drives the live channel from the outside: a test opens WebSocket clients, changes something
 * through the HTTP API and reads what the channel is sent next. Messages are read in the order
 * they came, so one left unread stands in front of the one a test waits for. The guest and staff
 * helpers return a channel already accepted, while a raw one has sent nothing and still has its
 * ready message to come. The running service and the list of open clients are shared state,
 * cleared after each test.
 */
import type { Config } from '../config';
import { bookSale, type CardHolder, guestWithCard, newGuest, staff } from '../testing/guests';
import { guestChannel, LiveClient, staffChannel } from '../testing/liveClient';
import { mailsTo } from '../testing/outbox';
import { TEST_STAFF_KEY, TestService } from '../testing/service';
import { asOwner, staffMember } from '../testing/staff';

let service: TestService;
/**
 * Clients to close after the test. One that is opened without track is not in here, and the test
 * then has to see it closed by itself.
 */
const open: LiveClient[] = [];

/**
 * Called from the beforeEach of each describe block instead of one hook for the whole suite,
 * because the blocks need different limits and timings. It replaces the shared service, which
 * afterEach stops.
 */
async function startService(config: Partial<Config> = {}) {
  service = await TestService.start({ config });
}
afterEach(async () => {
  // splice(0) empties the list while handing its clients over, so the next test starts with none.
  // They are closed before the service they are connected to is stopped.
  await Promise.all(open.splice(0).map((client) => client.close()));
  await service.stop();
});

/**
 * Returns the client it was given, so that it can be wrapped around the call that opens one.
 */
const track = (client: LiveClient) => {
  open.push(client);
  return client;
};
const channelOf = async (token: string) => track(await guestChannel(service.baseUrl, token));
/**
 * Opens the socket and sends nothing, for tests that choose the first message themselves or leave
 * it out. The options type is taken from LiveClient.open, so the two cannot drift apart.
 */
const rawChannel = async (options: Parameters<typeof LiveClient.open>[1] = {}) =>
  track(await LiveClient.open(service.baseUrl, options));

/** The card as the holder's card request answers it. */
async function cardAsRequested(holder: CardHolder) {
  const answer = await holder.call(
    'GET',
    `nightClub/digitalCards?iddcard=${holder.ids.iddcard}&idNightClub=${holder.ids.idNightClub}`,
  );
  expect(answer.status).toBe(200);
  return answer.json();
}

describe('a guest channel', () => {
  beforeEach(() => startService());

  test('is sent the open card at once, then the card after each change, as a refresh answers it', async () => {
    const holder = await guestWithCard(service, '04A1B2C3');
    const channel = await channelOf(holder.guest.token);
    // Compared with a fresh request for the whole card, so a field missing from the pushed card
    // fails here just as a wrong one does.
    expect(await channel.next()).toEqual({ type: 'card', card: await cardAsRequested(holder) });

    // Each entry holds a label, the change to make, and the field of the pushed card that shows
    // it. The label is for the reader; the loop skips it.
    const changes: [string, () => Promise<unknown>, (card: any) => unknown][] = [
      ['a line booked', () => bookSale(service, '04A1B2C3', 8.5), (card) => card.sales.length],
      [
        'an order of two lines',
        () =>
          staff(service, 'staff/orders', {
            idfcard: '04A1B2C3',
            products: [
              { product_name: 'Water', product_category: 'Non-alcoholic', product_price: 1.5 },
              { product_name: 'Nachos', product_category: 'Food', product_price: 5 },
            ],
          }),
        (card) => card.sales.length,
      ],
      [
        'a guest code',
        () =>
          holder.call('POST', 'nightClub/digitalCards/guestCode', {
            idDcard: holder.ids.iddcard,
            idEstablishment: holder.ids.idNightClub,
            guest_code: 'VIPNIGHT',
          }),
        (card) => card.guestCode,
      ],
      [
        'the card blocked',
        () =>
          holder.call('PUT', 'nightClub/digitalCards/cardState', {
            idDcard: holder.ids.iddcard,
            idEstablishment: holder.ids.idNightClub,
          }),
        (card) => card.cardState,
      ],
    ];
    const seen: unknown[] = [];
    // One change and one message at a time. If the order of two lines were sent as two messages,
    // the first would show 2 sales instead of 3, and a surplus one would be read in the next round
    // in place of the guest code.
    for (const [, change, field] of changes) {
      await change();
      const message = await channel.next();
      expect(message).toEqual({ type: 'card', card: await cardAsRequested(holder) });
      seen.push(field(message.card));
    }
    // The sales count goes from 1 to 3 because the order adds its two lines to the one already
    // booked. The other two values come from the guest code and from the blocked state.
    expect(seen).toEqual([1, 3, 'VIPNIGHT', 'Blocked']);
  });

  test("follows a payment: the pending reference, then the paid state, then the night's close", async () => {
    const holder = await guestWithCard(service, '04A1B2C3');
    await bookSale(service, '04A1B2C3', 12);
    const channel = await channelOf(holder.guest.token);
    // Reads off the card sent on opening, so that the next message is the one caused by the
    // payment. Null here also shows that the reference seen later is new.
    expect((await channel.next()).card.payReference).toBeNull();

    const payment = await holder.call('POST', 'payments/createPayment', {
      ...holder.ids,
      method: 'CC',
    });
    expect(payment.status).toBe(201);
    // The card carries the ref of the payment, while the confirmation below names the payment by
    // its _id. The two are not interchangeable.
    expect((await channel.next()).card.payReference).toBe(payment.json().ref);

    // The expiry year is counted from today, so the card in the request stays unexpired whenever
    // the test is run.
    const now = new Date();
    const confirm = await holder.call('POST', 'payments/confirmPayment', {
      ...holder.ids,
      ref: payment.json()._id,
      ccard_number: '4242424242424242',
      ccard_expMonth: 12,
      ccard_expYear: now.getUTCFullYear() + 3,
      ccard_cvc: '123',
    });
    expect(confirm.status).toBe(200);
    expect((await channel.next()).card.paymentState).toBe('Paid');

    expect((await staff(service, 'staff/cards/close', { idfcard: '04A1B2C3' })).status).toBe(200);
    // Closing the night sends the id of the digital card and no card, so a client has to match it
    // against the card it is showing.
    expect(await channel.next()).toEqual({ type: 'closed', iddcard: holder.ids.iddcard });
  });

  test('is never sent the card of another guest', async () => {
    const ana = await guestWithCard(service, '04A1B2C3');
    const bea = await guestWithCard(service, '04D5E6F7');
    const anaChannel = await channelOf(ana.guest.token);
    const beaChannel = await channelOf(bea.guest.token);
    // Both opening cards are read first; what is left to arrive on either channel then comes from
    // the bookings below.
    expect((await anaChannel.next()).card._id).toBe(ana.ids.iddcard);
    expect((await beaChannel.next()).card._id).toBe(bea.ids.iddcard);

    await bookSale(service, '04A1B2C3', 3);
    await bookSale(service, '04D5E6F7', 4);
    // Sent in order: had Ana's booking reached Bea's channel, it would come first.
    const toBea = await beaChannel.next();
    expect(toBea.card._id).toBe(bea.ids.iddcard);
    // The price tells the two bookings apart as well as the id does: 4 belongs to Bea and 3 to
    // Ana, so a card mixed from both would fail.
    expect(toBea.card.sales.map((line: any) => line.product_price)).toEqual([4]);
    const toAna = await anaChannel.next();
    expect(toAna.card._id).toBe(ana.ids.iddcard);
    expect(toAna.card.sales.map((line: any) => line.product_price)).toEqual([3]);
  });

  test('opening sends the state to the new channel alone, not again to those already open', async () => {
    const holder = await guestWithCard(service, '04A1B2C3');
    const phone = await channelOf(holder.guest.token);
    // The phone's opening card is read before the others connect. From here on it should receive
    // nothing until the booking.
    expect((await phone.next()).card.sales).toEqual([]);
    const laptop = await channelOf(holder.guest.token);
    const till = track(await staffChannel(service.baseUrl, TEST_STAFF_KEY, '04A1B2C3'));
    expect((await laptop.next()).card.sales).toEqual([]);
    expect((await till.next()).card.sales).toEqual([]);
    await bookSale(service, '04A1B2C3', 5);
    // Had the laptop or the till caused the state to be sent again to the phone, the phone's next
    // message would be a card with 0 sales and the length of 1 would fail.
    for (const channel of [phone, laptop, till]) {
      expect((await channel.next()).card.sales).toHaveLength(1);
    }
  });

  test('of a guest without a card is sent the card once it is linked', async () => {
    const guest = await newGuest(service);
    const channel = await channelOf(guest.token);
    const link = await service.api('POST', 'nightClub/digitalCards/connect', {
      token: guest.token,
      body: { idfcard: '04AABBCC' },
    });
    expect(link.status).toBe(201);
    // The guest had no card when the channel opened, so no card was sent then, and the first
    // message after acceptance is the one caused by linking. It equals the card in the answer to
    // the link request.
    expect(await channel.next()).toEqual({ type: 'card', card: link.json().digitalCard });
  });

  // Each case ends the first session and spares the second. The password is changed with the kept
  // token, which ends the other session; the logout is made with the token that is to end.
  test.each([
    [
      'a password change made from another session',
      (ending: string, kept: string, password: string) =>
        service.api('PUT', 'users/consumer/password', {
          token: kept,
          body: { oldPassword: password, newPassword: 'a-brand-new-one' },
        }),
    ],
    [
      'a logout',
      (ending: string) => service.api('POST', 'users/consumer/logout', { token: ending }),
    ],
  ])('closes with 4401 after %s, and leaves other sessions open', async (_, end) => {
    const holder = await guestWithCard(service, '04A1B2C3');
    const login = await service.api('POST', 'users/consumer/login', {
      body: { email: holder.guest.email, password: holder.guest.password },
    });
    // Registration gave the guest one session and this login gives a second, so the same guest has
    // two channels under different tokens.
    const kept: string = login.json().token;
    const ended = await channelOf(holder.guest.token);
    const stays = await channelOf(kept);
    // Takes the opening card off both channels. Otherwise the kept one would still have it in
    // front when the booking is checked below.
    await Promise.all([ended.next(), stays.next()]);

    // The two requests succeed with different statuses, so any code under 300 is accepted.
    expect((await end(holder.guest.token, kept, holder.guest.password)).status).toBeLessThan(300);
    expect(await ended.closed()).toEqual({ code: 4401, reason: 'The session has ended' });

    // A booking that still arrives shows more than an open socket: the kept channel is also still
    // following its card.
    await bookSale(service, '04A1B2C3', 2);
    expect((await stays.next()).card.sales).toHaveLength(1);
  });

  test('closes with 4401 when an e-mail change is undone', async () => {
    const guest = await newGuest(service);
    const channel = await channelOf(guest.token);
    const login = await service.api('POST', 'users/consumer/login', {
      body: { email: guest.email, password: guest.password },
    });
    // The profile update is sent with the name, phone and birth it already has, so that the e-mail
    // address is the one thing that changes.
    const { name, phone, birth } = login.json().user;
    const changed = await service.api('PUT', 'users/consumer/', {
      token: guest.token,
      body: { name, phone, birth, email: `moved-${guest.email}` },
    });
    expect(changed.status).toBe(200);
    // The link to undo the change is in the mail to the old address. The pattern takes letters,
    // digits, underscores and hyphens, so it stops at whatever follows the token in the mail.
    const token = /\/revert-email\?token=([\w-]+)/.exec(mailsTo(service, guest.email)[0])![1];
    // Posted as a form, the way the page behind the link does it, and without a session token: the
    // token from the mail is what authorises it.
    const revert = await service.request('POST', '/revert-email', {
      raw: new URLSearchParams({ token }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(revert.status).toBe(200);
    expect((await channel.closed()).code).toBe(4401);
  });
});

describe('opening a channel', () => {
  // The wait for a first message is cut to 300 ms, so the client that says nothing is closed
  // quickly instead of holding the test up for the usual limit.
  beforeEach(() => startService({ liveFirstMessageTimeoutMs: 300 }));

  test('refuses what is not a valid first message, with its code', async () => {
    const guest = await newGuest(service);
    const ended = await newGuest(service);
    // The inner login runs first and gives a second session. Changing the password from that one
    // ends the session of ended.token, which the table below then offers as a token that was once
    // good.
    await service.api('PUT', 'users/consumer/password', {
      token: (
        await service.api('POST', 'users/consumer/login', {
          body: { email: ended.email, password: ended.password },
        })
      ).json().token,
      body: { oldPassword: ended.password, newPassword: 'a-brand-new-one' },
    });
    // Name, first message and expected close code, where null means that nothing is sent.
    // Malformed input gives 4400 and a well-formed message with a bad token 4401. The binary frame
    // holds valid JSON with a good token and is refused for its frame type alone. The long message
    // is 4100 characters plus 26 of JSON around them, 4126 bytes against a limit of 4096.
    const cases: [string, string | Buffer | null, number][] = [
      ['not JSON', 'hello', 4400],
      ['a JSON list', '[]', 4400],
      ['no token', JSON.stringify({ type: 'auth' }), 4400],
      ['an unknown type', JSON.stringify({ type: 'hello', token: guest.token }), 4400],
      ['a binary frame', Buffer.from(JSON.stringify({ type: 'auth', token: guest.token })), 4400],
      ['a forged token', JSON.stringify({ type: 'auth', token: `${guest.token}x` }), 4401],
      ['the token of an ended session', JSON.stringify({ type: 'auth', token: ended.token }), 4401],
      ['a message over 4 KiB', JSON.stringify({ type: 'auth', token: 'x'.repeat(4100) }), 1009],
      ['nothing at all', null, 4408],
    ];
    // Run side by side, so the whole table takes about as long as its slowest case, the one that
    // waits for the timeout.
    const closings = await Promise.all(
      cases.map(async ([, first]) => {
        const client = await rawChannel();
        if (first !== null) client.socket.send(first);
        return (await client.closed()).code;
      }),
    );
    // Both sides are keyed by case name, so a failure shows which message got the wrong code and
    // not merely a position in a list.
    expect(Object.fromEntries(cases.map(([name], n) => [name, closings[n]]))).toEqual(
      Object.fromEntries(cases.map(([name, , code]) => [name, code])),
    );
  });

  test('answers a plain request for its address with 404', async () => {
    expect((await service.api('GET', 'live')).status).toBe(404);
  });
});

describe('the limits of channels', () => {
  // The session limit is below the address limit, so one guest meets the session limit first.
  // Reaching the address limit takes several guests.
  beforeEach(() =>
    startService({ liveChannelsPerSession: 2, liveChannelsPerAddress: 3, livePingIntervalMs: 150 }),
  );

  test('a session holds so many channels at once; one closed makes room again', async () => {
    const guest = await newGuest(service);
    const first = await channelOf(guest.token);
    await channelOf(guest.token);
    const third = await rawChannel();
    // The third socket is within the address limit of 3 and is let in. The session is known once
    // the token arrives, so the refusal comes after this message.
    third.send({ type: 'auth', token: guest.token });
    expect(await third.closed()).toEqual({
      code: 4429,
      reason: 'Too many channels for this session',
    });
    // With the first channel gone the session holds one of its two, so the next is accepted.
    // Without this close it would be refused like the third.
    await first.close();
    await expect(channelOf(guest.token)).resolves.toBeInstanceOf(LiveClient);
  });

  test('a client address holds so many channels at once, another address is not counted', async () => {
    const guests = [];
    for (let n = 0; n < 4; n += 1) guests.push(await newGuest(service));
    // Three different guests with one channel each: no session comes near its limit of 2, and the
    // address reaches its limit of 3.
    for (const guest of guests.slice(0, 3)) await channelOf(guest.token);
    const refused = await rawChannel();
    // Nothing was sent on this socket, so the address limit applies on opening, before the client
    // says who it is.
    expect((await refused.closed()).code).toBe(4429);
    const elsewhere = track(await LiveClient.open(service.baseUrl, { localAddress: '127.0.0.2' }));
    elsewhere.send({ type: 'auth', token: guests[3].token });
    expect((await elsewhere.next()).type).toBe('ready');
  });

  test('a channel that answers pings stays open; one whose pong does not come back is cut off', async () => {
    const guest = await newGuest(service);
    const answering = await channelOf(guest.token);
    const silent = await rawChannel({ answerPings: false });
    silent.send({ type: 'auth', token: guest.token });
    expect((await silent.next()).type).toBe('ready');

    // 1006 is what a client reports when the connection drops without a close frame. The service
    // cuts the silent client off and does not say goodbye first.
    expect((await silent.closed()).code).toBe(1006);
    // One ping and no more: when the next one is due, the missing pong ends the connection
    // instead.
    expect(silent.pings).toBe(1);
    // Cut off at the second ping, which the answering one was sent too, and answered.
    while (answering.pings < 3)
      await new Promise((resolve) => answering.socket.once('ping', resolve));
    expect(answering.socket.readyState).toBe(answering.socket.OPEN);
  });
});

describe('pings', () => {
  beforeEach(() => startService({ livePingIntervalMs: 150 }));

  test('close the channel of a session that ended without a word to this process', async () => {
    const guest = await newGuest(service);
    const other = await newGuest(service);
    const ended = await channelOf(guest.token);
    const kept = await channelOf(other.token);
    // The middle part of the token is its JWT payload in base64url, and sid in it is the id of the
    // session row.
    const { sid } = JSON.parse(Buffer.from(guest.token.split('.')[1], 'base64url').toString());
    // Deleted straight from the database, so no request handler runs that could tell the channel.
    // The service has to find out by itself, which it does when a ping is due.
    await service.withDatabase((db) => db.deleteFrom('sessions').where('id', '=', sid).execute());
    expect(await ended.closed()).toEqual({ code: 4401, reason: 'The session has ended' });
    // Pings already counted are not waited for again. Two of them show that the check which closed
    // the other channel has also passed over this one and left it open.
    while (kept.pings < 2) await new Promise((resolve) => kept.socket.once('ping', resolve));
    expect(kept.socket.readyState).toBe(kept.socket.OPEN);
  });
});

describe('a channel held open', () => {
  // The request, header and idle limits are lowered to 1 s, so that a channel can outlive them all
  // within a few seconds of test time.
  beforeEach(() =>
    startService({
      requestTimeoutMs: 1000,
      headersTimeoutMs: 1000,
      keepAliveTimeoutMs: 1000,
      livePingIntervalMs: 500,
    }),
  );

  test('outlives the time limits of requests and of idle connections', async () => {
    const holder = await guestWithCard(service, '04A1B2C3');
    const channel = await channelOf(holder.guest.token);
    expect((await channel.next()).card.sales).toEqual([]);
    // Six pings at 500 ms: three times the longest of those limits.
    while (channel.pings < 6) await new Promise((resolve) => channel.socket.once('ping', resolve));
    await bookSale(service, '04A1B2C3', 4);
    // An open socket alone would not prove much; the booking has to get through after the limits
    // have passed.
    expect((await channel.next()).card.sales).toHaveLength(1);
  });
});

describe('a staff channel', () => {
  beforeEach(() => startService());

  // Does not track the client, unlike channelOf, so callers wrap it in track to have it closed
  // after the test.
  const watch = (idfcard: string) => staffChannel(service.baseUrl, TEST_STAFF_KEY, idfcard);

  test("follows a physical card: its guest's card as the staff request answers it, after each change", async () => {
    const holder = await guestWithCard(service, '04A1B2C3');
    const channel = track(await watch('04A1B2C3'));
    // Asks again on each call, so every message is compared with the card as it stands after the
    // change just made.
    const staffCard = async () =>
      (
        await service.api('GET', 'staff/cards?idfcard=04A1B2C3', {
          headers: { 'x-staff-key': TEST_STAFF_KEY },
        })
      ).json();
    expect(await channel.next()).toEqual({ type: 'card', card: await staffCard() });

    await bookSale(service, '04A1B2C3', 2);
    expect(await channel.next()).toEqual({ type: 'card', card: await staffCard() });
    await holder.call('POST', 'payments/createPayment', { ...holder.ids, method: 'CC' });
    expect(await channel.next()).toEqual({ type: 'card', card: await staffCard() });
    // Makes sure the payment really is on the card. Without this the comparison above would also
    // pass if both sides had missed it.
    expect((await staffCard()).payReference).not.toBeNull();
  });

  test('hears of the night closed on its card, then of the next guest who links it', async () => {
    // Opened while nobody has linked the physical card. The channel is accepted and stays quiet
    // until the first guest links it.
    const channel = track(await watch('04112233'));
    const first = await guestWithCard(service, '04112233');
    expect(await channel.next()).toEqual({ type: 'card', card: first.card });
    expect((await staff(service, 'staff/cards/close', { idfcard: '04112233' })).status).toBe(200);
    expect(await channel.next()).toEqual({ type: 'closed', iddcard: first.ids.iddcard });
    const next = await guestWithCard(service, '04112233');
    // The physical card keeps its number, but the second guest gets a new digital card. The
    // channel follows the number, which is why it hears of both.
    expect(next.ids.iddcard).not.toBe(first.ids.iddcard);
    expect(await channel.next()).toEqual({ type: 'card', card: next.card });
  });

  test('is refused a wrong key with 4401 and a card never issued with 4403', async () => {
    const cases: [string, string, number][] = [
      ['a wrong key', 'not-the-staff-key', 4401],
      ['a card never issued', TEST_STAFF_KEY, 4403],
    ];
    const codes = await Promise.all(
      cases.map(async ([, token], n) => {
        const client = await rawChannel();
        // Each case has a single fault: the wrong key comes with a card that exists, and the right
        // key with one that does not.
        client.send({ type: 'staff', token, idfcard: n === 0 ? '04A1B2C3' : 'NOT-A-CARD' });
        return (await client.closed()).code;
      }),
    );
    expect(codes).toEqual(cases.map(([, , code]) => code));
  });

  test('switches to another card when asked, and hears no more of the first', async () => {
    const ana = await guestWithCard(service, '04A1B2C3');
    const bea = await guestWithCard(service, '04D5E6F7');
    const channel = track(await watch('04A1B2C3'));
    expect((await channel.next()).card._id).toBe(ana.ids.iddcard);
    // Sent on the socket already open and without the key, since the channel was accepted with it.
    // The card of the new number is sent in answer.
    channel.send({ type: 'watch', idfcard: '04D5E6F7' });
    expect((await channel.next()).card._id).toBe(bea.ids.iddcard);
    // The first card is booked on before the second. Were it still followed, its message would
    // arrive first and carry Ana's id.
    await bookSale(service, '04A1B2C3', 3);
    await bookSale(service, '04D5E6F7', 4);
    const next = await channel.next();
    expect(next.card._id).toBe(bea.ids.iddcard);
    expect(next.card.sales).toHaveLength(1);
  });

  test("a staff account follows its own venue's cards only, and is cut off once disabled", async () => {
    const holder = await guestWithCard(service, '04A1B2C3');
    const bartender = await staffMember(service, 'club-aurora', 'bartender');
    const elsewhere = await rawChannel();
    // The account belongs to Club Aurora and this card to the other venue. The token is good, so
    // the code is 4403 for missing rights and not 4401.
    elsewhere.send({ type: 'staff', token: bartender.token, idfcard: '04AABBCC' });
    expect(await elsewhere.closed()).toEqual({
      code: 4403,
      reason: 'This staff account has no rights at this venue',
    });

    const channel = track(await staffChannel(service.baseUrl, bartender.token, '04A1B2C3'));
    expect((await channel.next()).card._id).toBe(holder.ids.iddcard);
    // The right to a card is checked again on switching, not just on opening. A refused switch
    // closes the whole channel instead of going back to the card followed before.
    channel.send({ type: 'watch', idfcard: '04AABBCC' });
    expect((await channel.closed()).code).toBe(4403);
  });
});

describe('a staff account channel', () => {
  beforeEach(() => startService({ livePingIntervalMs: 150 }));

  test('closes with 4401 once the account is disabled', async () => {
    const bartender = await staffMember(service, 'club-aurora', 'bartender');
    // Nobody has linked this card, so no card message comes in between and the close is the first
    // thing to wait for.
    const channel = track(await staffChannel(service.baseUrl, bartender.token, '04A1B2C3'));
    expect((await asOwner(service, 'DELETE', `staff/accounts/${bartender.id}`)).status).toBe(204);
    // The code is that of an ended guest session, but the reason names the staff session.
    expect(await channel.closed()).toEqual({ code: 4401, reason: 'The staff session has ended' });
  });
});
