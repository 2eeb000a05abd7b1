/*
 * Draws the manager's panel (menu editor, account list, night report) and sends its changes to the
 * service. showManager must run first: it stores the venue's context, which the form and button
 * handlers read through act. From there a handler sends its request with ctx.ask, redraws or
 * announces what changed, and returns the sentence to show as a notice; a thrown error becomes a
 * refusal instead. The form listeners are attached once, when the module loads, so they follow
 * whichever context was stored last.
 */
import { formatEuros } from '../money';
import type { RequestOptions } from './api';
import { $, button, element, inputValue } from './dom';
import { cents, type Product } from './order';
import { reportWindow, type NightReport } from './report';

/** What the manager's panel needs of the till. */
export interface ManagerContext {
  ask<T>(method: string, path: string, options?: RequestOptions): Promise<T>;
  venueId: string;
  /**
   * Decides what the panel offers: which accounts get a Disable button and which roles a new
   * account can be given.
   */
  role: 'owner' | 'manager' | 'bartender';
  menu: readonly Product[];
  /**
   * Awaited after a product is added, saved or removed and before the notice is shown, so a
   * failure here appears as a refusal even though the service took the change.
   */
  menuChanged(): Promise<void>;
  refusalText(error: unknown): string;
}

interface Account {
  id: string;
  name: string;
  role: 'manager' | 'bartender';
  /**
   * Disabled accounts stay in the list, marked "(disabled)" and without a Disable button.
   */
  active: boolean;
}

/**
 * Null until showManager runs; until then act returns without doing anything.
 */
let context: ManagerContext | null = null;

/**
 * Writes both lines each time, so giving one clears the other, and an empty object clears both.
 */
function tell({ notice = '', refusal = '' }: { notice?: string; refusal?: string }) {
  $('manager-notice').textContent = notice;
  $('manager-refusal').textContent = refusal;
}

/** Runs a manager's request; says what happened or why it was refused. */
async function act(work: (ctx: ManagerContext) => Promise<string>) {
  if (!context) return;
  // Held in a local so that work and the refusal text use the same context, even if showManager
  // stores another one while the request is running.
  const ctx = context;
  try {
    tell({ notice: await work(ctx) });
  } catch (error) {
    tell({ refusal: ctx.refusalText(error) });
  }
}

/** Euros typed by a person: a dot or a comma before the cents. */
const typedEuros = (text: string): number => Number(text.trim().replace(',', '.'));

/**
 * Builds one editable row; its buttons keep this product in their closures, so requests go to its
 * id however the name field is edited.
 */
function productRow(product: Product): HTMLLIElement {
  const row = element('li', { className: 'editable' });
  const name = element('input', {
    attrs: { 'aria-label': `Name of ${product.product_name}`, autocomplete: 'off' },
  });
  name.value = product.product_name;
  const price = element('input', {
    attrs: {
      'aria-label': `Price of ${product.product_name} in euros`,
      inputmode: 'decimal',
      autocomplete: 'off',
    },
  });
  price.value = String(product.product_price);
  row.append(
    name,
    price,
    button(
      'Save',
      () =>
        act(async (ctx) => {
          // The fields are read when Save is pressed, not when the row is built. Encoding the id
          // keeps one that contains a slash within a single path segment.
          await ctx.ask('PATCH', `menus/products/${encodeURIComponent(product.productId)}`, {
            body: { name: name.value, price: typedEuros(price.value) },
          });
          await ctx.menuChanged();
          return `Saved ${name.value.trim()}.`;
        }),
      { 'aria-label': `Save ${product.product_name}` },
    ),
    button(
      'Remove',
      () =>
        act(async (ctx) => {
          await ctx.ask('DELETE', `menus/products/${encodeURIComponent(product.productId)}`);
          await ctx.menuChanged();
          return `${product.product_name} is off the menu.`;
        }),
      { 'aria-label': `Remove ${product.product_name} from the menu` },
      'quiet',
    ),
  );
  return row;
}

function renderMenuEditor(ctx: ManagerContext) {
  const list = element('ul', { className: 'editor' });
  list.append(...ctx.menu.map(productRow));
  // Replaces the whole list, so text typed in a row but not saved is lost on a redraw.
  $('menu-editor').replaceChildren(list);
}

/**
 * Fetches the venue's accounts, then redraws both the list and the role choices of the account
 * form. It runs again after an account is added or disabled, so the list shows the service's state
 * rather than a local guess.
 */
async function renderAccounts(ctx: ManagerContext) {
  const accounts = await ctx.ask<Account[]>('GET', 'accounts', {
    query: { idEstablishment: ctx.venueId },
  });
  $('accounts').replaceChildren(
    ...accounts.map((account) => {
      const row = element('li');
      row.append(
        element('span', {
          text: `${account.name}, ${account.role}${account.active ? '' : ' (disabled)'}`,
        }),
      );
      // An owner may disable any active account listed, a manager just bartenders: a manager
      // looking at another manager's row sees no button.
      const mayDisable = account.active && (ctx.role === 'owner' || account.role === 'bartender');
      if (mayDisable) {
        row.append(
          button(
            'Disable',
            () =>
              act(async (current) => {
                await current.ask('DELETE', `accounts/${encodeURIComponent(account.id)}`);
                // Redraws with the context act passed in, which may be newer than the one this row
                // was drawn with.
                await renderAccounts(current);
                return `${account.name} can no longer sign in.`;
              }),
            { 'aria-label': `Disable ${account.name}` },
            'quiet',
          ),
        );
      }
      return row;
    }),
  );
  const roles = $<HTMLSelectElement>('account-role');
  // Follows the same rule as the Disable button: managers are created by owners alone.
  const choices = ctx.role === 'owner' ? ['bartender', 'manager'] : ['bartender'];
  roles.replaceChildren(
    ...choices.map((role) =>
      element('option', {
        text: role === 'manager' ? 'Manager' : 'Bartender',
        attrs: { value: role },
      }),
    ),
  );
}

/**
 * Header cells are all th with column scope. In a body row the first cell is a th with row scope
 * and the rest are td, so a screen reader can name both the row and the column of an amount.
 */
function cellsRow(cells: string[], header = false): HTMLTableRowElement {
  const row = element('tr');
  row.append(
    ...cells.map((text, index) =>
      element(header || index > 0 ? (header ? 'th' : 'td') : 'th', {
        text,
        attrs: header ? { scope: 'col' } : index === 0 ? { scope: 'row' } : {},
      }),
    ),
  );
  return row;
}

function table(caption: string, header: string[], rows: string[][]): HTMLTableElement {
  const node = element('table', { className: 'lines report-table' });
  node.append(element('caption', { text: caption }));
  const head = element('thead');
  head.append(cellsRow(header, true));
  const body = element('tbody');
  body.append(...rows.map((cells) => cellsRow(cells)));
  node.append(head, body);
  return node;
}

/**
 * Goes through whole cents: 12.5 becomes 1250 before formatting. An amount that is not a whole
 * number of cents makes cents throw, which act shows as a refusal.
 */
const money = (euros: number) => formatEuros(cents(euros));

/**
 * All five tables are built before replaceChildren runs, so an amount that throws leaves the
 * earlier report in place. Voids and open prices share the last table, voids first.
 */
function renderReport(report: NightReport) {
  const { totals, cards } = report;
  $('report').replaceChildren(
    table(
      'Totals',
      ['', 'Amount'],
      [
        ['Booked', money(totals.booked)],
        ['Voided', money(totals.voided)],
        ['Net', money(totals.net)],
        ['Paid', money(totals.paid)],
        ['Unpaid', money(totals.unpaid)],
      ],
    ),
    table(
      'Cards opened',
      ['', 'Cards'],
      [
        ['Opened', String(cards.opened)],
        ['Paid', String(cards.paid)],
        ['Still open', String(cards.stillOpen)],
      ],
    ),
    table(
      'By product',
      ['Product', 'Sold', 'Voided', 'Total'],
      report.byProduct.map((line) => [
        line.product_name,
        String(line.sold),
        String(line.voided),
        money(line.total),
      ]),
    ),
    table(
      'By staff',
      ['Staff', 'Lines', 'Voids', 'Total'],
      report.byStaff.map((line) => [
        line.staff,
        String(line.lines),
        String(line.voids),
        money(line.total),
      ]),
    ),
    table(
      'Voids and open prices',
      ['Product', 'Card', 'Price', 'Staff', 'Reason'],
      [...report.voids, ...report.openPrices].map((line) => [
        line.product_name,
        line.card,
        money(line.price),
        line.staff,
        line.reason,
      ]),
    ),
  );
}

/**
 * Shared by the report on screen and the CSV file, so both take the same fields and defaults. The
 * times are read as UTC.
 */
function reportQuery(ctx: ManagerContext) {
  const { from, to } = reportWindow(inputValue('report-from'), inputValue('report-to'));
  return { idEstablishment: ctx.venueId, from, to };
}

/** Shows the manager's panel for the venue chosen. */
export function showManager(ctx: ManagerContext) {
  // Must be stored before anything is drawn, because the rows' buttons reach the context through
  // act.
  context = ctx;
  tell({});
  renderMenuEditor(ctx);
  // Takes away a report that may belong to the venue shown before.
  $('report').replaceChildren();
  // Not awaited, so the menu editor is usable while the accounts load; the catch is needed because
  // this call runs outside act.
  renderAccounts(ctx).catch((error: unknown) => tell({ refusal: ctx.refusalText(error) }));
  // Times already typed survive another call. At 21:20 UTC the defaults are 10:00 to 22:00;
  // cutting the ISO text to 16 characters leaves the form a datetime-local field accepts, down to
  // the minute.
  if (inputValue('report-from') === '') {
    const defaults = reportWindow(null, null);
    $<HTMLInputElement>('report-from').value = defaults.from.slice(0, 16);
    $<HTMLInputElement>('report-to').value = defaults.to.slice(0, 16);
  }
}

$('product-form').addEventListener('submit', (event) => {
  event.preventDefault();
  act(async (ctx) => {
    // Read before the request because the field is emptied before the notice names the product.
    const name = inputValue('product-name').trim();
    await ctx.ask('POST', 'menus/products', {
      body: {
        idEstablishment: ctx.venueId,
        name,
        category: inputValue('product-category').trim(),
        price: typedEuros(inputValue('product-price')),
      },
    });
    // Reached when the service has accepted the product; after a refusal the fields keep what was
    // typed.
    for (const id of ['product-name', 'product-category', 'product-price']) {
      $<HTMLInputElement>(id).value = '';
    }
    await ctx.menuChanged();
    return `${name} is on the menu.`;
  });
});

$('account-form').addEventListener('submit', (event) => {
  event.preventDefault();
  act(async (ctx) => {
    const name = inputValue('account-name').trim();
    await ctx.ask('POST', 'accounts', {
      body: {
        idEstablishment: ctx.venueId,
        name,
        role: inputValue('account-role'),
        password: inputValue('account-password'),
      },
    });
    // Emptied after success alone, so a refused account can be corrected without typing it again.
    $<HTMLInputElement>('account-name').value = '';
    $<HTMLInputElement>('account-password').value = '';
    await renderAccounts(ctx);
    return `${name} can sign in now.`;
  });
});

$('report-form').addEventListener('submit', (event) => {
  event.preventDefault();
  act(async (ctx) => {
    renderReport(await ctx.ask<NightReport>('GET', 'reports/night', { query: reportQuery(ctx) }));
    return 'The report is below.';
  });
});

$('report-csv').addEventListener('click', () =>
  act(async (ctx) => {
    const query = reportQuery(ctx);
    // The same address as the report on screen; the accept option asks for CSV text in place of
    // JSON.
    const csv = await ctx.ask<string>('GET', 'reports/night', { query, accept: 'text/csv' });
    // A link that is never added to the page; clicking it from code starts the download. The file
    // is named after the venue and the UTC day on which the window starts.
    const link = element('a', {
      attrs: {
        href: URL.createObjectURL(new Blob([csv], { type: 'text/csv' })),
        download: `night-${ctx.venueId}-${query.from.slice(0, 10)}.csv`,
      },
    });
    link.click();
    URL.revokeObjectURL(link.href);
    return 'The CSV file is downloaded.';
  }),
);
