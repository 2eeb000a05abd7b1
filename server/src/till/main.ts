// The venue's till: books what a guest orders on the card the guest holds.
import { formatEuros } from '../money';
import { type Credential, staffRequest } from './api';
import { $, button, element, inputValue } from './dom';
import {
  forgetSession,
  keepDraft,
  keepSession,
  keepSignInVenue,
  keepVenue,
  keptDraft,
  keptSession,
  keptSignInVenue,
  keptVenue,
  type TillSession,
} from './kept';
import { followCard } from './live';
import { showManager, type ManagerContext } from './manager';
import {
  addProduct,
  bookLabel,
  byCategory,
  cents,
  lineCount,
  type Order,
  orderCents,
  orderItems,
  type Product,
  removeOne,
  restoreOrder,
} from './order';
import { cardStates, clockTime, itemsText, Refused, refusalText } from './words';

interface Venue {
  idEstablishment: string;
  establishment: string;
  physicalCards: string[];
}

/**
 * One line of a card's bill. `kind` says what the line itself is, while `voided` marks a line that
 * a later void has taken back; `lineRow` needs both to decide whether it can still be voided.
 */
export interface StaffLine {
  saleId: string;
  product_name: string;
  product_category: string;
  product_price: number;
  kind: 'sale' | 'open' | 'void';
  bookedBy: string;
  bookedAt: string;
  voided: boolean;
}

export interface StaffCard {
  idfcard: string;
  idEstablishment: string;
  establishment: string;
  sales: StaffLine[];
  cardState: string;
  paymentState: string;
  payReference: string | null;
}

/**
 * The handlers change this object first and render after, since the render functions take what
 * they draw from it. The typed card id is not here: it is read from its input when needed.
 */
const state = {
  session: null as TillSession | null,
  venues: [] as Venue[],
  venueId: null as string | null,
  menu: [] as Product[],
  /** The card shown, as the service last answered it. */
  card: null as StaffCard | null,
  order: [] as Order,
  /** The line a void is being asked for. */
  voiding: null as StaffLine | null,
  busy: false,
};

/**
 * Stops the live channel of the card shown, and is null when none is followed. Whoever calls it
 * sets it to null or to the next channel's stop function, so at most one card is followed.
 */
let stopFollowing: (() => void) | null = null;

const isManager = () => state.session !== null && state.session.role !== 'bartender';
/**
 * Picks the wording of a refusal by what was used to sign in. Without a session it answers 'key',
 * so it has to be read before `lock` clears the session.
 */
const signedInWith = () => (state.session?.credential.kind === 'token' ? 'token' : 'key');

/** A staff request with the signed-in credential; a refused credential locks the till. */
async function ask<T>(
  method: string,
  path: string,
  options: Parameters<typeof staffRequest>[2] = {},
) {
  try {
    return await staffRequest<T>(method, path, {
      ...options,
      credential: state.session?.credential,
    });
  } catch (error) {
    // The words are made before `lock` runs, while the session still tells token from key. The
    // error is thrown on all the same, so that the caller stops its own work and does not go on as
    // if it had an answer.
    if (error instanceof Refused && error.status === 401) lock(refusalText(error, signedInWith()));
    throw error;
  }
}

/** Shows why, or what happened; on a phone the words may be out of sight above the order. */
function say({ refusal = '', notice = '' }: { refusal?: string; notice?: string }) {
  // Both places are written each time, so a new message replaces the old one of either sort and
  // `say({})` clears both.
  $('refusal').textContent = refusal;
  $('notice').textContent = notice;
  const shown = refusal !== '' ? $('refusal') : notice !== '' ? $('notice') : null;
  shown?.scrollIntoView({ block: 'nearest' });
}

function setBusy(busy: boolean) {
  // Set before `renderOrder`, which reads it to disable the book and clear buttons; the loop below
  // handles the buttons that do not depend on the order.
  state.busy = busy;
  renderOrder();
  for (const id of ['refresh-card', 'close-night', 'close-yes']) {
    $<HTMLButtonElement>(id).disabled = busy;
  }
}

// Signing in

function lock(message = '') {
  // The channel was opened with the credential that is being dropped, so it is stopped first. The
  // kept draft is left alone: the next sign-in in this tab takes the order up again through
  // `start`.
  stopFollowing?.();
  stopFollowing = null;
  state.session = null;
  forgetSession();
  $('till').hidden = true;
  $('lock').hidden = true;
  $('venue-name').textContent = '';
  $('who').textContent = '';
  $('sign-in').hidden = false;
  $('unlock-error').textContent = message;
  $<HTMLInputElement>('staff-key').value = '';
  $<HTMLInputElement>('sign-in-password').value = '';
  $<HTMLInputElement>('sign-in-venue').value = keptSignInVenue();
  // With a venue remembered from an earlier sign-in the name is the next thing to type; otherwise
  // the venue is.
  (keptSignInVenue() ? $('sign-in-name') : $('sign-in-venue')).focus();
}

async function start(session: TillSession) {
  // `ask` takes the credential from the state, so the session must be in place before the venues
  // are requested. That request is also the first test of a key or of a session kept over a
  // reload: if it fails for whatever reason, the till locks and the kept session is forgotten.
  state.session = session;
  keepSession(session);
  try {
    state.venues = await ask<Venue[]>('GET', 'venues');
  } catch (error) {
    lock(refusalText(error, signedInWith()));
    return;
  }
  $('sign-in').hidden = true;
  $('unlock-error').textContent = '';
  $('till').hidden = false;
  $('lock').hidden = false;
  $('who').textContent = session.role === 'owner' ? 'Owner' : `${session.name} (${session.role})`;
  $('manager-panel').hidden = !isManager();
  document.body.classList.toggle('manager', isManager());
  renderVenues();
  // The venue last chosen in this tab wins, then that of the kept draft. If the kept id is not
  // among the venues answered, as after another person signs in, the first venue is taken; with no
  // venues at all, none is chosen.
  const kept = keptVenue() ?? keptDraft()?.venueId;
  const venue = state.venues.find((entry) => entry.idEstablishment === kept) ?? state.venues[0];
  if (venue) await chooseVenue(venue.idEstablishment, true);
  $('card-id').focus();
}

async function unlockWithKey(key: string) {
  await start({ credential: { kind: 'key', key }, role: 'owner', name: 'owner', venueId: null });
}

async function signIn(idEstablishment: string, name: string, password: string) {
  // This goes past `ask`, as there is no session yet and so no credential to send. The venue is
  // remembered only once the service has accepted the sign-in, so a mistyped id is not offered
  // next time.
  try {
    const answer = await staffRequest<{
      token: string;
      role: TillSession['role'];
      idEstablishment: string;
      name: string;
    }>('POST', 'login', { body: { idEstablishment, name, password } });
    keepSignInVenue(idEstablishment);
    const credential: Credential = { kind: 'token', token: answer.token };
    await start({
      credential,
      role: answer.role,
      name: answer.name,
      venueId: answer.idEstablishment,
    });
  } catch (error) {
    lock(refusalText(error, 'token'));
  }
}

// Venue and menu

function renderVenues() {
  $('venue').replaceChildren(
    ...state.venues.map((venue) =>
      element('option', { text: venue.establishment, attrs: { value: venue.idEstablishment } }),
    ),
  );
}

/** `resume`: the order kept in this tab is taken up again when it was built at this venue. */
async function chooseVenue(venueId: string, resume = false) {
  const venue = state.venues.find((entry) => entry.idEstablishment === venueId);
  if (!venue) return;
  state.venueId = venueId;
  keepVenue(venueId);
  $<HTMLSelectElement>('venue').value = venueId;
  $('venue-name').textContent = venue.establishment;
  // Emptied directly and not through `setOrder`, which would write the empty order over the kept
  // draft before it is read below. The old venue's order and card go before the menu is awaited,
  // so they are not shown under the new venue's name.
  state.order = [];
  showCard(null);
  say({});
  renderCardPicks(venue.physicalCards);
  renderOrder();
  await loadMenu();
  const draft = keptDraft();
  // This has to follow `loadMenu`, because the kept items are matched against the menu now loaded.
  // A draft from another venue is left out.
  if (resume && draft?.venueId === venueId) {
    state.order = restoreOrder(draft.items, state.menu);
    $<HTMLInputElement>('card-id').value = draft.idfcard;
    if (draft.idfcard) await onCard(draft.idfcard, readCard);
  }
  // Draws the restored order also when the draft had no card id and `onCard`, which renders
  // through `setBusy`, did not run.
  renderOrder();
  if (isManager()) showManager(managerContext());
}

async function loadMenu() {
  try {
    state.menu = (
      await ask<{ menu_products: Product[] }>('GET', 'menus/active', {
        query: { idNightClub: state.venueId ?? '' },
      })
    ).menu_products;
  } catch (error) {
    // After a failure the old menu is dropped too, so products of the venue just left cannot be
    // added to an order here.
    state.menu = [];
    say({ refusal: `The menu could not be loaded: ${refusalText(error, signedInWith())}` });
  }
  renderMenu();
}

function renderCardPicks(cards: string[]) {
  $('card-ids').replaceChildren(...cards.map((id) => element('option', { attrs: { value: id } })));
  $('card-picks').replaceChildren(
    ...cards.map((id) =>
      button(
        id,
        () => {
          $<HTMLInputElement>('card-id').value = id;
          // Setting the value from code fires no input event, so the listener that keeps the draft
          // would miss this change.
          keep();
          openCard(id);
        },
        {},
        'pick',
      ),
    ),
  );
}

function renderMenu() {
  const categories = byCategory(state.menu);
  if (categories.length === 0) {
    $('menu').replaceChildren(
      element('p', { text: 'This venue has no active menu.', className: 'hint' }),
    );
    return;
  }
  $('menu').replaceChildren(
    ...categories.map(([category, products], index) => {
      // The index gives each section a heading id of its own without putting the category's text,
      // which may hold spaces, into an id.
      const headingId = `category-${index}`;
      const group = element('section', {
        className: 'category',
        attrs: { 'aria-labelledby': headingId },
      });
      group.append(element('h3', { text: category, attrs: { id: headingId } }));
      const buttons = element('div', { className: 'products' });
      for (const product of products) {
        const price = formatEuros(cents(product.product_price));
        // The button starts without text because name and price go in as separate spans; the label
        // gives a screen reader both in one phrase.
        const pick = button(
          '',
          () => addToOrder(product),
          {
            'aria-label': `Add ${product.product_name}, ${price}`,
          },
          'product',
        );
        pick.append(
          element('span', { text: product.product_name, className: 'product-name' }),
          element('span', { text: price, className: 'product-price' }),
        );
        buttons.append(pick);
      }
      group.append(buttons);
      return group;
    }),
  );
}

// The order

const cardIdEntered = () => inputValue('card-id').trim();

/** Keeps the order being built in this tab, so that a reload takes it up again. */
function keep() {
  // Before a venue is chosen there is nothing to tie a draft to, and `chooseVenue` resumes a draft
  // by its venue.
  if (state.venueId === null) return;
  keepDraft({ venueId: state.venueId, idfcard: cardIdEntered(), items: orderItems(state.order) });
}

function setOrder(order: Order) {
  // Adding, removing, clearing and booking all change the order through here, so the kept draft
  // and the screen stay in step with it. `keep` reads the state, so the new order is set first.
  state.order = order;
  keep();
  renderOrder();
}

const addToOrder = (product: Product) => setOrder(addProduct(state.order, product));

function renderOrder() {
  $('order-lines').replaceChildren(
    ...state.order.map(({ product, count }) => {
      // The price shown is for the whole line: with a count of 3 and a product of 450 cents it is
      // 1350 cents. The minus button takes off one piece, by product id.
      const line = element('li');
      line.append(
        element('span', { text: `${count} × ${product.product_name}`, className: 'order-name' }),
        element('span', {
          text: formatEuros(cents(product.product_price) * count),
          className: 'price',
        }),
        button(
          '−',
          () => setOrder(removeOne(state.order, product.productId)),
          {
            'aria-label': `Remove one ${product.product_name}`,
          },
          'quiet remove',
        ),
      );
      return line;
    }),
  );
  // An empty order can be neither booked nor cleared; while a request runs the same two buttons
  // are held back even with lines in the order.
  const empty = lineCount(state.order) === 0;
  $('order-empty').hidden = !empty;
  $('order-total').textContent = formatEuros(orderCents(state.order));
  $('book').textContent = bookLabel(state.order);
  $<HTMLButtonElement>('book').disabled = state.busy || empty;
  $<HTMLButtonElement>('clear-order').disabled = state.busy || empty;
}

// The card

function lineRow(line: StaffLine): HTMLTableRowElement {
  // A voided line is styled as such whatever its kind was.
  const row = element('tr', { className: line.voided ? 'voided' : line.kind });
  const booked = `${line.bookedBy}, ${clockTime(line.bookedAt)}`;
  row.append(
    element('td', { text: line.product_name }),
    element('td', { text: line.product_category }),
    element('td', { text: formatEuros(cents(line.product_price)), className: 'price' }),
    element('td', { text: line.voided ? `${booked} (voided)` : booked, className: 'booked' }),
  );
  const correction = element('td', { className: 'manager-only' });
  // Voiding is offered to the owner and managers, and just for lines that are neither a void
  // themselves nor already voided. The cell is added even when it stays empty, so each row keeps
  // the five columns that the "Nothing booked yet" row spans.
  if (isManager() && line.kind !== 'void' && !line.voided) {
    correction.append(
      button(
        'Void',
        () => askVoid(line),
        { 'aria-label': `Void ${line.product_name}, booked ${booked}` },
        'quiet',
      ),
    );
  }
  row.append(correction);
  return row;
}

export function showCard(card: StaffCard | null) {
  state.card = card;
  $('card').hidden = card === null;
  $('close-panel').hidden = card === null;
  // Any new state of the card, also one that arrives live, folds the close question away, so a yes
  // is given to the card as it was when the question was asked.
  closeConfirm(false);
  if (card === null) {
    // With no card shown there is nothing to follow or to void, so callers need not stop the
    // channel or hide the form themselves.
    stopFollowing?.();
    stopFollowing = null;
    hideVoid();
    return;
  }
  $('card-title').textContent = `Card ${card.idfcard} at ${card.establishment}`;
  $('card-states').replaceChildren(
    ...cardStates(card).map((words) => element('span', { text: words, className: 'state' })),
  );
  const rows = card.sales.map(lineRow);
  if (rows.length === 0) {
    const row = element('tr');
    row.append(element('td', { text: 'Nothing booked yet', attrs: { colspan: '5' } }));
    rows.push(row);
  }
  $('card-lines').replaceChildren(...rows);
  // The sum runs over all lines, voided ones and lines of kind 'void' included, and adds cents,
  // not euros, to keep rounding errors from building up.
  $('card-total').textContent = formatEuros(
    card.sales.reduce((total, line) => total + cents(line.product_price), 0),
  );
  // The void form stays open over an update as long as its line is still there and not voided. If
  // another till has voided that line meanwhile, the form closes.
  if (
    state.voiding &&
    !card.sales.some((line) => line.saleId === state.voiding?.saleId && !line.voided)
  ) {
    hideVoid();
  }
}

/** Reads the card; answers it, or null after saying why there is none. */
async function readCard(id: string): Promise<StaffCard | null> {
  try {
    const card = await ask<StaffCard>('GET', 'cards', { query: { idfcard: id } });
    // Shown before it is followed, because the live handlers drop changes to a card that is not
    // the one in the state.
    showCard(card);
    follow(card);
    return card;
  } catch (error) {
    // This also stops following the card shown before, so its changes do not appear after a failed
    // read of another.
    showCard(null);
    say({ refusal: `Card ${id}: ${refusalText(error, signedInWith())}` });
    return null;
  }
}

/** The card shown follows what happens to it elsewhere (a guest paying, another till). */
function follow(card: StaffCard) {
  // The session can end while a card request is under way, and then there is no credential to
  // follow with.
  if (!state.session) return;
  stopFollowing?.();
  stopFollowing = followCard(state.session.credential, card.idfcard, {
    card: (changed) => {
      // A message can still arrive for a card that has been replaced on screen, so the ids are
      // compared. The channel's type promises just the id; the cast relies on the service sending
      // the whole card.
      if (state.card?.idfcard === changed.idfcard) showCard(changed as StaffCard);
    },
    closed: () => {
      if (state.card?.idfcard === card.idfcard) {
        showCard(null);
        say({ notice: `The night on card ${card.idfcard} is closed.` });
      }
    },
    status: (words) => {
      $('card-live').textContent = words;
    },
  });
}

/** Runs `work` on the card with the buttons held back; an empty card id is asked for first. */
async function onCard(id: string | undefined, work: (id: string) => Promise<unknown>) {
  if (!id) {
    say({ refusal: 'Enter a physical card id first.' });
    $('card-id').focus();
    return;
  }
  // Clears the last message before the work starts, so what is read afterwards belongs to this
  // action.
  say({});
  setBusy(true);
  try {
    await work(id);
  } finally {
    // Released in `finally`, so that a failed request does not leave the till with dead buttons.
    setBusy(false);
  }
}

const openCard = (id: string) => onCard(id, readCard);

function otherVenue(card: StaffCard): string | null {
  if (card.idEstablishment === state.venueId) return null;
  return `Card ${card.idfcard} belongs to ${card.establishment}: choose that venue to book on it.`;
}

/** After booking, the next order starts on the menu. */
function focusMenu() {
  const first = document.querySelector<HTMLButtonElement>('#menu button.product');
  (first ?? $('menu-heading')).focus();
}

const bookOrder = () =>
  onCard(cardIdEntered(), async (id) => {
    try {
      // The card on screen is reused when its id is the one typed; otherwise it is read first,
      // since its venue must be known before booking. On null `readCard` has already said why, so
      // nothing is added.
      const card = state.card?.idfcard === id ? state.card : await readCard(id);
      if (card === null) return;
      const elsewhere = otherVenue(card);
      if (elsewhere !== null) {
        say({ refusal: elsewhere });
        return;
      }
      // Counted now because the notice below is written after the order has been emptied.
      const count = lineCount(state.order);
      const booked = await ask<StaffCard>('POST', 'orders', {
        body: { idfcard: id, items: orderItems(state.order) },
      });
      showCard(booked);
      follow(booked);
      // The order is emptied only after the service has accepted it; on a refusal it stays as it
      // was and can be booked again. Going through `setOrder` empties the kept draft as well, so a
      // reload does not bring back what is already booked.
      setOrder([]);
      say({ notice: `Booked ${itemsText(count)} on card ${id}.` });
      focusMenu();
    } catch (error) {
      say({ refusal: `Not booked: ${refusalText(error, signedInWith())}` });
    }
  });

// Corrections

function askVoid(line: StaffLine) {
  state.voiding = line;
  $('void-label').textContent =
    `Why is ${line.product_name} (${formatEuros(cents(line.product_price))}) voided?`;
  $('void-form').hidden = false;
  $<HTMLInputElement>('void-reason').value = '';
  $('void-reason').focus();
}

function hideVoid() {
  state.voiding = null;
  $('void-form').hidden = true;
}

const voidLine = (reason: string) =>
  onCard(state.card?.idfcard, async (id) => {
    // Held in a local because `hideVoid`, or a live update that shows the line as voided, can
    // clear the state before the notice is written.
    const line = state.voiding;
    if (!line) return;
    try {
      const card = await ask<StaffCard>('POST', 'sales/void', {
        body: { idfcard: id, saleId: line.saleId, reason },
      });
      hideVoid();
      showCard(card);
      say({ notice: `Voided ${line.product_name} on card ${id}.` });
    } catch (error) {
      say({ refusal: `Not voided: ${refusalText(error, signedInWith())}` });
    }
  });

// Closing the night, apart and confirmed

function closeConfirm(open: boolean) {
  $('close-confirm').hidden = !open;
  $('close-night').hidden = open;
  if (open && state.card) {
    $('close-question').textContent =
      `Close the night on card ${state.card.idfcard}? The card is then free for the next guest.`;
    // The focus goes to "no", so pressing Enter twice does not close the night by accident.
    $('close-no').focus();
  }
}

const closeNight = () =>
  onCard(state.card?.idfcard, async (id) => {
    try {
      await ask('POST', 'cards/close', { body: { idfcard: id } });
      // Taking the card off the screen also stops its channel; if the live message about the
      // closing came first, this does no harm and the notice below replaces that one.
      showCard(null);
      say({ notice: `The night on card ${id} is closed: the card is free for the next guest.` });
    } catch (error) {
      closeConfirm(false);
      say({ refusal: `Not closed: ${refusalText(error, signedInWith())}` });
    }
  });

function managerContext(): ManagerContext {
  // Venue, role and menu are values of this moment, so the manager panel is shown again with a new
  // context when one of them changes. Without a session the role falls back to the one with the
  // fewest rights.
  return {
    ask,
    venueId: state.venueId ?? '',
    role: state.session?.role ?? 'bartender',
    menu: state.menu,
    menuChanged: async () => {
      await loadMenu();
      // The order is rebuilt from its items against the new menu, so its lines carry the products
      // as they are now, and then kept and drawn again.
      state.order = restoreOrder(orderItems(state.order), state.menu);
      keep();
      renderOrder();
      showManager(managerContext());
    },
    refusalText: (error) => refusalText(error, signedInWith()),
  };
}

// Wiring

$('unlock').addEventListener('submit', (event) => {
  // Without this the browser would submit the form itself and reload the page; the other forms do
  // the same.
  event.preventDefault();
  const key = inputValue('staff-key');
  if (key === '') {
    $('unlock-error').textContent = 'Enter the staff key.';
    return;
  }
  unlockWithKey(key);
});
$('staff-sign-in').addEventListener('submit', (event) => {
  event.preventDefault();
  const venue = inputValue('sign-in-venue').trim();
  const name = inputValue('sign-in-name').trim();
  // Unlike the venue and the name, the password is not trimmed, as spaces may be part of it.
  const password = inputValue('sign-in-password');
  if (!venue || !name || !password) {
    $('unlock-error').textContent = 'Enter the venue id, your name and your password.';
    return;
  }
  signIn(venue, name, password);
});
// Wrapped so that the click event is not passed on as the message to show.
$('lock').addEventListener('click', () => lock());
// `resume` is left out here: choosing a venue by hand starts with an empty order.
$('venue').addEventListener('change', (event) =>
  chooseVenue((event.target as HTMLSelectElement).value),
);
$('card-id').addEventListener('input', keep);
$('card-form').addEventListener('submit', (event) => {
  event.preventDefault();
  keep();
  openCard(cardIdEntered());
});
$('refresh-card').addEventListener('click', () => state.card && openCard(state.card.idfcard));
$('close-night').addEventListener('click', () => closeConfirm(true));
$('close-no').addEventListener('click', () => {
  // The close button is hidden while the question is open and could not take the focus, so it is
  // shown first.
  closeConfirm(false);
  $('close-night').focus();
});
$('close-yes').addEventListener('click', closeNight);
$('void-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const reason = inputValue('void-reason').trim();
  if (reason === '') {
    say({ refusal: 'Say why the line is voided.' });
    $('void-reason').focus();
    return;
  }
  voidLine(reason);
});
$('void-cancel').addEventListener('click', hideVoid);
$('book').addEventListener('click', bookOrder);
$('clear-order').addEventListener('click', () => setOrder([]));

/**
 * After a reload the tab goes on with its kept session, which `start` checks against the service;
 * without one, or with one that cannot be parsed, the sign-in form is shown.
 */
const kept = keptSession();
if (kept) start(kept);
else lock();
