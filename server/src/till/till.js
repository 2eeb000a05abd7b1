// The venue's till: books what a guest orders on the card the guest holds.
// The staff key stays in this tab's session storage and travels only in the X-Staff-Key header.

const KEY_ITEM = 'ruvo-till-staff-key';
/**
 * Survives lock, which removes just the key, so unlocking again in this tab returns to the same
 * venue.
 */
const VENUE_ITEM = 'ruvo-till-venue';

const $ = (id) => document.getElementById(id);

/**
 * The one state the whole till shares. Handlers change it and then call the matching render
 * function; nothing redraws by itself.
 */
const state = {
  venues: [],
  venueId: null,
  menu: [],
  /** The card shown, as the service last answered it. */
  card: null,
  /** Products to book, in the order pressed, each with how many. */
  order: [],
  busy: false,
};

/** Euros as their shortest decimal text followed by the sign: 12.5€, 20€. */
const money = (euros) => `${String(euros)}€`;
/**
 * Rounds away floating-point error: 1.1 * 100 is slightly more than 110 and becomes 110.
 */
const cents = (euros) => Math.round(euros * 100);
/**
 * Adds in whole cents and divides once at the end: 0.1 and 0.2 give 30 cents, so 0.3 rather than
 * 0.30000000000000004.
 */
const sum = (prices) => prices.reduce((total, price) => total + cents(price), 0) / 100;

/**
 * An answer from the service that was not a success. Its class is what lets refusalText tell it
 * from a request that got no answer.
 */
class Refused extends Error {
  constructor(status, reason, retryAfter) {
    super(reason);
    this.status = status;
    this.retryAfter = retryAfter;
  }
}

function waitText(seconds) {
  // Rounds up so staff are not told to come back too early: 90 seconds gives "2 minutes", 60 or
  // fewer "about a minute".
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? 'about a minute' : `${minutes} minutes`;
}

/** A refusal in words for the staff at the bar. */
function refusalText(error) {
  if (!(error instanceof Refused))
    return 'The service cannot be reached. Check the connection and try again.';
  if (error.status === 401) return 'Wrong staff key.';
  if (error.status === 429) {
    return `Too many wrong staff keys from this device: try again in ${waitText(error.retryAfter)}.`;
  }
  // Other refusals show the service's own words, with a full stop added if they lack one.
  return error.message.endsWith('.') ? error.message : `${error.message}.`;
}

/**
 * Sends one request with the key currently in session storage and answers the parsed JSON. It
 * throws Refused for an unsuccessful status and a plain Error when fetch itself fails.
 */
async function staffRequest(method, path, { query, body } = {}) {
  const key = sessionStorage.getItem(KEY_ITEM) ?? '';
  const address = query ? `${path}?${new URLSearchParams(query)}` : path;
  const headers = { 'X-Staff-Key': key };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let response;
  try {
    response = await fetch(`/api/staff/${address}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
      credentials: 'omit',
    });
  } catch {
    // A plain Error on purpose of type: refusalText words anything that is not Refused as a
    // connection problem.
    throw new Error('unreachable');
  }
  if (response.ok) return response.json();
  // Without the header the wait counts as 60 seconds, worded "about a minute".
  const retryAfter = Number(response.headers.get('Retry-After') ?? '60');
  const refused = new Refused(response.status, await response.text(), retryAfter);
  // Either status locks the till and forgets the key. The error is still thrown, so the caller
  // stops instead of going on without an answer.
  if (response.status === 401 || response.status === 403) lock(refusalText(refused));
  throw refused;
}

function element(tag, { text, className, attrs } = {}) {
  const node = document.createElement(tag);
  // Set as text, so a product name containing markup characters is displayed literally.
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  for (const [name, value] of Object.entries(attrs ?? {})) node.setAttribute(name, value);
  return node;
}

/** Shows why, or what happened; on a phone the words may be out of sight above the order. */
function say({ refusal = '', notice = '' }) {
  $('refusal').textContent = refusal;
  $('notice').textContent = notice;
  // A refusal takes precedence for scrolling; with both empty nothing scrolls. "nearest" leaves
  // the page still when the words are already in view.
  const shown = refusal !== '' ? $('refusal') : notice !== '' ? $('notice') : null;
  shown?.scrollIntoView({ block: 'nearest' });
}

function setBusy(busy) {
  // Must be set before renderOrder, which reads it to enable or disable the book and clear
  // buttons. The two buttons below are not drawn there, so they are switched here.
  state.busy = busy;
  renderOrder();
  for (const id of ['refresh-card', 'close-night']) $(id).disabled = busy;
}

// Unlocking

function lock(message = '') {
  // Removes the key first, so a reload of the tab asks for it again.
  sessionStorage.removeItem(KEY_ITEM);
  $('till').hidden = true;
  $('lock').hidden = true;
  $('venue-name').textContent = '';
  $('unlock').hidden = false;
  $('unlock-error').textContent = message;
  $('staff-key').value = '';
  $('staff-key').focus();
}

async function unlock(key) {
  // Stored before it is known to be right, because staffRequest reads the key from storage.
  // Loading the venues doubles as the check.
  sessionStorage.setItem(KEY_ITEM, key);
  try {
    state.venues = await staffRequest('GET', 'venues');
  } catch (error) {
    // Any failure ends here, a lost connection included, so the key must then be entered again.
    lock(refusalText(error));
    return;
  }
  $('unlock').hidden = true;
  $('unlock-error').textContent = '';
  $('till').hidden = false;
  $('lock').hidden = false;
  renderVenues();
  const kept = sessionStorage.getItem(VENUE_ITEM);
  // A kept venue that is no longer in the list falls back to the first one; with no venues at all
  // nothing is chosen.
  const venue = state.venues.find((entry) => entry.idEstablishment === kept) ?? state.venues[0];
  if (venue) await chooseVenue(venue.idEstablishment);
  $('card-id').focus();
}

// Venue and menu

function renderVenues() {
  const select = $('venue');
  select.replaceChildren(
    ...state.venues.map((venue) =>
      element('option', { text: venue.establishment, attrs: { value: venue.idEstablishment } }),
    ),
  );
}

/**
 * Switches the till to a venue: resets the card, order and messages first, then loads the menu. An
 * id that is not among the loaded venues is ignored.
 */
async function chooseVenue(venueId) {
  const venue = state.venues.find((entry) => entry.idEstablishment === venueId);
  if (!venue) return;
  state.venueId = venueId;
  sessionStorage.setItem(VENUE_ITEM, venueId);
  // Needed when the choice comes from unlock rather than the list; setting the value from code
  // fires no change event, so this does not call itself again.
  $('venue').value = venueId;
  $('venue-name').textContent = venue.establishment;
  // The order holds products of the previous venue's menu, so it cannot be carried over.
  state.order = [];
  showCard(null);
  say({});
  renderCardPicks(venue.physicalCards);
  renderOrder();
  try {
    state.menu = (
      await staffRequest('GET', 'menus/active', { query: { idNightClub: venueId } })
    ).menu_products;
  } catch (error) {
    // Emptied so that renderMenu shows its hint instead of the previous venue's products.
    state.menu = [];
    say({ refusal: `The menu could not be loaded: ${refusalText(error)}` });
  }
  renderMenu();
}

/**
 * Offers the venue's cards twice: as options by id and as buttons that fill in the id and open the
 * card in one press.
 */
function renderCardPicks(cards) {
  $('card-ids').replaceChildren(...cards.map((id) => element('option', { attrs: { value: id } })));
  $('card-picks').replaceChildren(
    ...cards.map((id) => {
      const pick = element('button', { text: id, className: 'pick', attrs: { type: 'button' } });
      pick.addEventListener('click', () => {
        $('card-id').value = id;
        openCard(id);
      });
      return pick;
    }),
  );
}

function renderMenu() {
  // A Map keeps insertion order, so categories appear in the order the menu first mentions them.
  const categories = new Map();
  for (const product of state.menu) {
    const list = categories.get(product.product_category) ?? [];
    list.push(product);
    categories.set(product.product_category, list);
  }
  if (categories.size === 0) {
    $('menu').replaceChildren(
      element('p', { text: 'This venue has no active menu.', className: 'hint' }),
    );
    return;
  }
  $('menu').replaceChildren(
    ...[...categories].map(([category, products], index) => {
      // Numbered by position, because a category name may contain spaces, which would break the
      // aria-labelledby reference.
      const headingId = `category-${index}`;
      const group = element('section', {
        className: 'category',
        attrs: { 'aria-labelledby': headingId },
      });
      group.append(element('h3', { text: category, attrs: { id: headingId } }));
      const buttons = element('div', { className: 'products' });
      for (const product of products) {
        const button = element('button', {
          className: 'product',
          attrs: {
            type: 'button',
            'aria-label': `Add ${product.product_name}, ${money(product.product_price)}`,
          },
        });
        button.append(
          element('span', { text: product.product_name, className: 'product-name' }),
          element('span', { text: money(product.product_price), className: 'product-price' }),
        );
        button.addEventListener('click', () => addToOrder(product));
        buttons.append(button);
      }
      group.append(buttons);
      return group;
    }),
  );
}

// The order

const sameProduct = (a, b) =>
  a.product_name === b.product_name &&
  a.product_category === b.product_category &&
  a.product_price === b.product_price;

function addToOrder(product) {
  // Products are matched by name, category and price together, so the same name at another price
  // gets a line of its own.
  const entry = state.order.find((line) => sameProduct(line.product, product));
  if (entry) entry.count += 1;
  else state.order.push({ product, count: 1 });
  renderOrder();
}

function removeOne(product) {
  const entry = state.order.find((line) => sameProduct(line.product, product));
  if (!entry) return;
  entry.count -= 1;
  // A line never stays at zero: removing from a count of 1 drops the line, and from 2 leaves 1.
  if (entry.count === 0) state.order = state.order.filter((line) => line !== entry);
  renderOrder();
}

/**
 * Spreads the counts out into one entry per item, the form the booking request sends: 2 gins and 1
 * rum become gin, gin, rum.
 */
const orderedProducts = () =>
  state.order.flatMap(({ product, count }) => Array.from({ length: count }, () => product));

/**
 * Redraws the lines, total and buttons from state.order and state.busy, so it must run after
 * either changes.
 */
function renderOrder() {
  const products = orderedProducts();
  $('order-lines').replaceChildren(
    ...state.order.map(({ product, count }) => {
      const line = element('li');
      line.append(
        element('span', { text: `${count} × ${product.product_name}`, className: 'order-name' }),
        element('span', {
          text: money(sum(Array(count).fill(product.product_price))),
          className: 'price',
        }),
      );
      const remove = element('button', {
        text: '−',
        className: 'quiet remove',
        attrs: { type: 'button', 'aria-label': `Remove one ${product.product_name}` },
      });
      remove.addEventListener('click', () => removeOne(product));
      line.append(remove);
      return line;
    }),
  );
  $('order-empty').hidden = products.length > 0;
  $('order-total').textContent = money(sum(products.map((product) => product.product_price)));
  $('book').textContent =
    products.length > 1 ? `Book ${products.length} items on card` : 'Book on card';
  // Held back while a request runs, which keeps a second press from booking the same order twice.
  $('book').disabled = state.busy || products.length === 0;
  $('clear-order').disabled = state.busy || products.length === 0;
}

// The card

function cardStates(card) {
  // Any card state other than "Active" is shown as blocked. The payment word is chosen in order:
  // Paid wins, then a pay reference means pending, otherwise Unpaid.
  const states = [card.cardState === 'Active' ? 'Active' : 'Blocked'];
  if (card.paymentState === 'Paid') states.push('Paid');
  else if (card.payReference) states.push('Payment pending');
  else states.push('Unpaid');
  return states;
}

function tableRow(cells) {
  const row = element('tr');
  row.append(...cells);
  return row;
}

/**
 * Makes this the current card and draws it. With null it hides the section, and the refresh and
 * close actions then have no card to work on.
 */
function showCard(card) {
  state.card = card;
  $('card').hidden = card === null;
  if (card === null) return;
  $('card-title').textContent = `Card ${card.idfcard} at ${card.establishment}`;
  $('card-states').replaceChildren(
    ...cardStates(card).map((words) => element('span', { text: words, className: 'state' })),
  );
  const rows = card.sales.map((line) =>
    tableRow([
      element('td', { text: line.product_name }),
      element('td', { text: line.product_category }),
      element('td', { text: money(line.product_price), className: 'price' }),
    ]),
  );
  if (rows.length === 0) {
    // Keeps the table from looking broken when there are no sales; the cell spans the three
    // columns.
    rows.push(tableRow([element('td', { text: 'Nothing booked yet', attrs: { colspan: '3' } })]));
  }
  $('card-lines').replaceChildren(...rows);
  $('card-total').textContent = money(sum(card.sales.map((line) => line.product_price)));
}

const cardIdEntered = () => $('card-id').value.trim();

/** Reads the card; answers it, or null after saying why there is none. */
async function readCard(id) {
  try {
    const card = await staffRequest('GET', 'cards', { query: { idfcard: id } });
    showCard(card);
    return card;
  } catch (error) {
    // Clears the card shown before, so that later actions cannot fall on a card other than the one
    // asked for.
    showCard(null);
    say({ refusal: `Card ${id}: ${refusalText(error)}` });
    return null;
  }
}

/** Runs `work` on the card with the buttons held back; an empty card id is asked for first. */
async function onCard(id, work) {
  if (!id) {
    say({ refusal: 'Enter a physical card id first.' });
    $('card-id').focus();
    return;
  }
  // Clears the last message before the work starts, so what is shown afterwards belongs to this
  // action.
  say({});
  setBusy(true);
  try {
    await work(id);
  } finally {
    // In finally, so the buttons come back even if the work throws. It also redraws the order,
    // which callers rely on after changing it.
    setBusy(false);
  }
}

const openCard = (id) => onCard(id, readCard);

/**
 * Answers null when the card belongs to the chosen venue, otherwise the sentence to show.
 */
function otherVenue(card) {
  if (card.idEstablishment === state.venueId) return null;
  return `Card ${card.idfcard} belongs to ${card.establishment}: choose that venue to book on it.`;
}

const bookOrder = () =>
  onCard(cardIdEntered(), async (id) => {
    try {
      // Uses the card on screen if its id matches the one entered; otherwise reads it first, so
      // the venue can be checked before booking.
      const card = state.card?.idfcard === id ? state.card : await readCard(id);
      // readCard has already said why there is no card.
      if (card === null) return;
      const elsewhere = otherVenue(card);
      if (elsewhere !== null) {
        say({ refusal: elsewhere });
        return;
      }
      const products = orderedProducts();
      const booked = await staffRequest('POST', 'orders', { body: { idfcard: id, products } });
      // The answer to a booking is the updated card, so its new lines and total show without
      // another read.
      showCard(booked);
      // Emptied after success alone: a refused booking keeps the order for another try. The redraw
      // comes from setBusy when onCard finishes.
      state.order = [];
      say({
        notice: `Booked ${products.length === 1 ? '1 item' : `${products.length} items`} on card ${id}.`,
      });
    } catch (error) {
      say({ refusal: `Not booked: ${refusalText(error)}` });
    }
  });

/**
 * Acts on the card shown, not the id typed in the field, so the night closed is the one staff can
 * see.
 */
const closeNight = () =>
  onCard(state.card?.idfcard, async (id) => {
    try {
      await staffRequest('POST', 'cards/close', { body: { idfcard: id } });
      showCard(null);
      say({ notice: `The night on card ${id} is closed: the card is free for the next guest.` });
    } catch (error) {
      say({ refusal: `Not closed: ${refusalText(error)}` });
    }
  });

// Wiring

$('unlock').addEventListener('submit', (event) => {
  event.preventDefault();
  const key = $('staff-key').value;
  // Stopped here because an empty key would cost a request; the form stays open with the hint.
  if (key === '') {
    $('unlock-error').textContent = 'Enter the staff key.';
    return;
  }
  unlock(key);
});
// Wrapped so that the click event is not passed to lock as its message.
$('lock').addEventListener('click', () => lock());
$('venue').addEventListener('change', (event) => chooseVenue(event.target.value));
$('card-form').addEventListener('submit', (event) => {
  event.preventDefault();
  openCard(cardIdEntered());
});
// Reads the shown card again from the service; without one the click does nothing.
$('refresh-card').addEventListener('click', () => state.card && openCard(state.card.idfcard));
$('close-night').addEventListener('click', closeNight);
$('book').addEventListener('click', bookOrder);
$('clear-order').addEventListener('click', () => {
  state.order = [];
  renderOrder();
});

/**
 * Session storage outlasts a reload of the tab, so a kept key is tried at once and staff need not
 * type it again.
 */
const keptKey = sessionStorage.getItem(KEY_ITEM);
if (keptKey) unlock(keptKey);
else $('staff-key').focus();
