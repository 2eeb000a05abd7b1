/*
 * Tests staff accounts over HTTP: who may make and disable them, how signing in answers, and what
 * a token of one venue may reach. The owner acts with the staff key, while managers and bartenders
 * are made through a helper and call with their own token. Many tests follow a refused request
 * with a second one, to show that the refusal also left the data unchanged. Each test has its own
 * service, so names and accounts do not clash between them.
 */
import { guestWithCard } from '../testing/guests';
import { TestService } from '../testing/service';
import { asOwner, signIn, STAFF_PASSWORD, type StaffMember, staffMember } from '../testing/staff';

let service: TestService;

beforeEach(async () => {
  service = await TestService.start();
});
afterEach(() => service.stop());

/**
 * Builds the body for making an account. The venue comes first, then the role, then the name; all
 * are plain strings, so swapped arguments would compile. Roles that must be refused can be passed
 * as well.
 */
const account = (
  idEstablishment: string,
  role: string,
  name: string,
  password = STAFF_PASSWORD,
) => ({
  idEstablishment,
  name,
  role,
  password,
});

describe('making staff accounts', () => {
  test('the owner makes a manager, who signs in and gets a token of that venue', async () => {
    const created = await asOwner(
      service,
      'POST',
      'staff/accounts',
      account('club-aurora', 'manager', 'Marta'),
    );
    expect(created.status).toBe(201);
    // An exact comparison: a password or hash in the answer would fail the test.
    expect(created.json()).toEqual({
      id: expect.any(String),
      idEstablishment: 'club-aurora',
      name: 'Marta',
      role: 'manager',
    });
    // Made as `Marta`, signed in as `marta`: the case of the name does not matter, and the answers
    // below still give the spelling stored.
    const login = await signIn(service, 'club-aurora', 'marta');
    expect(login.status).toBe(200);
    expect(login.json()).toEqual({
      token: expect.stringMatching(/^[\w-]{43}$/),
      role: 'manager',
      idEstablishment: 'club-aurora',
      name: 'Marta',
    });
    const me = await service.api('GET', 'staff/me', { token: login.json().token });
    expect(me.json()).toEqual({ role: 'manager', idEstablishment: 'club-aurora', name: 'Marta' });
    // The password is stored only as its hash.
    expect(await service.storedText()).not.toContain(STAFF_PASSWORD);
    // The token is not found in the stored data either. As it survives a restart, what is stored
    // must let the service recognise it without holding its text.
    expect(await service.storedText()).not.toContain(login.json().token);
  });

  // The maker always belongs to club-aurora. The only allowed row is one role down at the same
  // venue; the others change the role asked for, the venue or the maker.
  test.each([
    ['a manager makes a bartender of their venue', 'manager', 'club-aurora', 'bartender', 201],
    ['a manager makes no manager', 'manager', 'club-aurora', 'manager', 403],
    ['a manager makes no bartender of another venue', 'manager', 'velvet-room', 'bartender', 403],
    ['a bartender makes no bartender', 'bartender', 'club-aurora', 'bartender', 403],
  ])('%s', async (_case, makerRole, venue, role, status) => {
    // The table's columns are typed as plain strings, so the cast only satisfies the helper's
    // type; at run time the role can be `bartender`.
    const maker = await staffMember(service, 'club-aurora', makerRole as 'manager');
    const answer = await maker.call('POST', 'staff/accounts', account(venue, role, 'Nuno'));
    expect(answer.status).toBe(status);
    // Shows whether the account really came to be: after a 201 the sign-in works, and after a 403
    // it must fail with 401, so nothing was saved before the refusal.
    expect((await signIn(service, venue, 'Nuno')).status).toBe(status === 201 ? 200 : 401);
  });

  // Each body has one thing wrong. `TAKEN` collides with `Taken` below, `short12` has 7
  // characters, one too few, and two spaces count as an empty name.
  test.each([
    ['a name taken at the venue, in any case', account('club-aurora', 'bartender', 'TAKEN'), 409],
    ['a password under 8 characters', account('club-aurora', 'bartender', 'Rui', 'short12'), 400],
    ['the owner role', account('club-aurora', 'owner', 'Rui'), 400],
    ['an empty name', account('club-aurora', 'bartender', '  '), 400],
    ['an unknown venue', account('nowhere', 'bartender', 'Rui'), 404],
  ])('refuses %s', async (_case, body, status) => {
    // Made for every row, though only the first collides with it; the other rows use names that
    // are free, so a 409 cannot hide their own refusal.
    await staffMember(service, 'club-aurora', 'bartender', { name: 'Taken' });
    const answer = await asOwner(service, 'POST', 'staff/accounts', body);
    expect(answer.status).toBe(status);
  });

  test('the same name is free at another venue', async () => {
    await staffMember(service, 'club-aurora', 'bartender', { name: 'Ana' });
    // A name has to be unique within a venue only. The token made for this second Ana must lead to
    // her venue and not to that of the first.
    const other = await staffMember(service, 'velvet-room', 'bartender', { name: 'Ana' });
    const me = await other.call('GET', 'staff/me');
    expect(me.json().idEstablishment).toBe('velvet-room');
  });
});

describe('disabling an account', () => {
  test('refuses its tokens from the next request on, and its password', async () => {
    const manager = await staffMember(service, 'club-aurora', 'manager');
    const bartender = await staffMember(service, 'club-aurora', 'bartender', { by: manager });
    // A second sign-in gives the same person another token, so that the test can show that
    // disabling ends all sessions and not just one.
    const second = await signIn(service, 'club-aurora', bartender.name);
    // Both the account and its token work before the change, so the 401s below come from
    // disabling.
    expect((await bartender.call('GET', 'staff/venues')).status).toBe(200);

    const disabled = await manager.call('DELETE', `staff/accounts/${bartender.id}`);
    expect([disabled.status, disabled.text]).toEqual([204, '']);
    // No new sign-in happens in between: the tokens already handed out stop working at their next
    // use, with a text that tells the till to sign in again.
    for (const token of [bartender.token, second.json().token]) {
      const refused = await service.api('GET', 'staff/venues', { token });
      expect([refused.status, refused.text]).toEqual([
        401,
        'The staff session has ended: sign in again',
      ]);
    }
    // The password is still the right one, but a disabled account gets the same status as a wrong
    // password.
    expect((await signIn(service, 'club-aurora', bartender.name)).status).toBe(401);
    const listed = await manager.call('GET', 'staff/accounts?idEstablishment=club-aurora');
    // The account is kept and only marked inactive. The list is compared in order: the bartender
    // comes first although the manager was made earlier.
    expect(listed.json()).toEqual([
      expect.objectContaining({ id: bartender.id, role: 'bartender', active: false }),
      expect.objectContaining({ id: manager.id, role: 'manager', active: true }),
    ]);
  });

  test.each([
    ["a manager, their own venue's manager", 'manager', 'club-aurora', 'manager', 403],
    ["a manager, another venue's bartender", 'manager', 'velvet-room', 'bartender', 403],
    ['a bartender, a bartender', 'bartender', 'club-aurora', 'bartender', 403],
  ])('is refused to %s', async (_case, actorRole, venue, targetRole, status) => {
    const actor = await staffMember(service, 'club-aurora', actorRole as 'manager');
    const target = await staffMember(service, venue, targetRole as 'manager');
    const answer = await actor.call('DELETE', `staff/accounts/${target.id}`);
    expect(answer.status).toBe(status);
    // The target's own token still works, so the refused request did not disable the account
    // anyway.
    expect((await target.call('GET', 'staff/venues')).status).toBe(200);
  });

  test('of an unknown account is 404; the owner disables a manager', async () => {
    expect((await asOwner(service, 'DELETE', 'staff/accounts/nobody')).status).toBe(404);
    const manager = await staffMember(service, 'velvet-room', 'manager');
    expect((await asOwner(service, 'DELETE', `staff/accounts/${manager.id}`)).status).toBe(204);
    // Disabling works on managers just as on bartenders, and here too the token made earlier is
    // refused at once.
    expect((await manager.call('GET', 'staff/me')).status).toBe(401);
  });
});

describe('signing in', () => {
  // Each row has exactly one of venue, name and password wrong for Joana. Status and text must be
  // the same in all three, so that the answer does not give away which names exist at a venue.
  test.each([
    ['a wrong password', 'club-aurora', 'Joana', 'not-the-password'],
    ['an unknown name', 'club-aurora', 'Nobody', STAFF_PASSWORD],
    ['the right name at another venue', 'velvet-room', 'Joana', STAFF_PASSWORD],
  ])('refuses %s alike', async (_case, venue, name, password) => {
    await staffMember(service, 'club-aurora', 'bartender', { name: 'Joana' });
    const answer = await signIn(service, venue, name, password);
    expect([answer.status, answer.text]).toEqual([401, 'Wrong venue, name or password']);
  });

  // Passed as raw headers, since the second case needs a scheme other than `Bearer`.
  test.each([
    ['a token that was never issued', { authorization: 'Bearer made-up-token' }],
    ['a token in another form', { authorization: 'Token abc' }],
  ])('refuses %s', async (_case, headers) => {
    const answer = await service.api('GET', 'staff/venues', { headers });
    expect(answer.status).toBe(401);
  });

  // The token is valid for guest routes, so this shows that guest and staff sessions are looked up
  // separately.
  test("a guest's token is no staff token", async () => {
    const { guest } = await guestWithCard(service);
    const answer = await service.api('GET', 'staff/venues', { token: guest.token });
    expect(answer.status).toBe(401);
  });

  test('a staff token outlives a restart of the service', async () => {
    const bartender = await staffMember(service, 'club-aurora', 'bartender');
    // Assigned to the shared variable so that `afterEach` stops the new instance. The token was
    // issued before the restart, so sessions cannot live in memory alone.
    service = await service.restart();
    const answer = await service.api('GET', 'staff/me', { token: bartender.token });
    expect(answer.status).toBe(200);
  });
});

describe('a staff token of one venue', () => {
  // A manager, so that only the venue can be why a request is refused.
  let manager: StaffMember;
  // Runs after the outer `beforeEach`, so `service` is already new. The guest makes 04AABBCC an
  // open card at the other venue; without a holder, the card requests below could end in a 409
  // instead of the 403 under test.
  beforeEach(async () => {
    await guestWithCard(service, '04AABBCC');
    manager = await staffMember(service, 'club-aurora', 'manager');
  });

  test('lists only its own venue', async () => {
    const answer = await manager.call('GET', 'staff/venues');
    expect(
      answer.json().map((venue: { idEstablishment: string }) => venue.idEstablishment),
    ).toEqual(['club-aurora']);
  });

  // Some requests name the other venue outright, in the query or the body. Those with 04AABBCC do
  // not: there the venue has to be found through the card before the rights can be checked.
  test.each([
    ['GET', 'staff/menus/active?idNightClub=velvet-room', undefined],
    ['GET', 'staff/cards?idfcard=04AABBCC', undefined],
    [
      'POST',
      'staff/orders',
      { idfcard: '04AABBCC', items: [{ productId: 'velvet-room-menu-1', count: 1 }] },
    ],
    ['POST', 'staff/cards/close', { idfcard: '04AABBCC' }],
    ['GET', 'staff/accounts?idEstablishment=velvet-room', undefined],
    [
      'GET',
      'staff/reports/night?idEstablishment=velvet-room&from=2026-01-01T00:00:00Z&to=2026-01-02T00:00:00Z',
      undefined,
    ],
    [
      'POST',
      'staff/menus/products',
      { idEstablishment: 'velvet-room', name: 'Gin', category: 'Shots', price: 3 },
    ],
  ])('is refused with 403 on another venue: %s %s', async (method, apiPath, body) => {
    const answer = await manager.call(method, apiPath, body);
    expect([answer.status, answer.text]).toEqual([
      403,
      'This staff account has no rights at this venue',
    ]);
    // Read as the owner, because the manager may not see this card. An empty bill shows that no
    // order was booked, and that the card is still there to read shows that the closing did not
    // happen.
    const card = await asOwner(service, 'GET', 'staff/cards?idfcard=04AABBCC');
    expect(card.json().sales).toEqual([]);
  });
});
