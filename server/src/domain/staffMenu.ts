/*
 * Reads and edits the products on a venue's active menu for staff. Reading needs only rights at
 * the venue, while adding, changing and removing need a manager or the owner. Each edit does its
 * lookups and its write in one transaction. Calls that name only a product must load it first,
 * since its row tells which venue's rights apply.
 */
import { randomUUID } from 'node:crypto';

import { badRequest, notFound } from '../errors';
import type { MenuProductsTable } from '../storage/schema';
import type { Store } from '../storage/store';
import type { ProductChanges } from '../storage/venues';
import { type StaffMenuRecord, type StaffProduct, staffProduct } from './records';
import type { Services } from './services';
import { plainField, priceCents } from './staff';
import { requireManager, requireVenue, type StaffActor } from './staffRights';

export interface ProductFields {
  name?: string;
  category?: string;
  price?: number;
}

const PRODUCT_NOT_FOUND = 'Product not found';

/**
 * Returns the name because addProduct builds a new menu's name from it; staffMenu calls it only
 * for the 404.
 */
async function requireVenueExists(store: Store, venueId: string): Promise<string> {
  const venue = await store.venues.findVenue(venueId);
  if (venue === undefined) throw notFound('Venue not found');
  return venue.name;
}

/** The venue's active menu with the id of each product, as bookings name them. */
export async function staffMenu(
  services: Services,
  actor: StaffActor,
  venueId: string,
): Promise<StaffMenuRecord> {
  requireVenue(actor, venueId);
  await requireVenueExists(services.store, venueId);
  const products = await services.store.venues.activeMenuProducts(venueId);
  return { menu_products: products.map(staffProduct) };
}

/**
 * Only fields that were given get a key in the result: { name: 'Gin' } yields product_name alone.
 * changeProduct relies on this both to spot an empty request and to leave the other columns as
 * they are.
 */
function changes(fields: ProductFields): ProductChanges {
  const result: ProductChanges = {};
  if (fields.name !== undefined) result.product_name = plainField(fields.name, 'name');
  if (fields.category !== undefined) {
    result.product_category = plainField(fields.category, 'category');
  }
  if (fields.price !== undefined) result.price_cents = priceCents(fields.price, 'price');
  return result;
}

/** Adds a product at the end of the venue's active menu, making that menu when there is none. */
export async function addProduct(
  services: Services,
  actor: StaffActor,
  venueId: string,
  fields: Required<ProductFields>,
): Promise<StaffProduct> {
  requireManager(actor, venueId);
  // The cast holds because all three fields are required here, so each branch of changes() has set
  // its key.
  const product = changes(fields) as Required<ProductChanges>;
  return services.store.transaction(async (store) => {
    const venueName = await requireVenueExists(store, venueId);
    // Menu and product are written in the same transaction, so a failed product insert does not
    // leave a new empty menu behind.
    let menu = await store.venues.findActiveMenu(venueId);
    if (menu === undefined) {
      menu = { id: randomUUID(), venue_id: venueId, name: `${venueName} menu`, is_active: 1 };
      await store.venues.insertMenu(menu);
    }
    const row: MenuProductsTable = {
      id: randomUUID(),
      menu_id: menu.id,
      position: await store.venues.nextPosition(menu.id),
      ...product,
    };
    await store.venues.insertProduct(row);
    return staffProduct(row);
  });
}

/** Renames or re-prices a product; lines booked before keep what they were booked at. */
export async function changeProduct(
  services: Services,
  actor: StaffActor,
  productId: string,
  fields: ProductFields,
): Promise<StaffProduct> {
  // Field errors and an empty change are refused before a transaction is opened.
  const changed = changes(fields);
  if (Object.keys(changed).length === 0)
    throw badRequest('Nothing to change: give a name, category or price');
  return services.store.transaction(async (store) => {
    const product = await store.venues.findActiveProduct(productId);
    if (product === undefined) throw notFound(PRODUCT_NOT_FOUND);
    requireManager(actor, product.venue_id);
    await store.venues.updateProduct(productId, changed);
    // The loaded product also carries its venue's id, which was needed for the rights check but is
    // no part of a product row. Laying the changes over the rest gives the new state without a
    // second read.
    const { venue_id: _venue, ...row } = product;
    return staffProduct({ ...row, ...changed });
  });
}

export async function removeProduct(
  services: Services,
  actor: StaffActor,
  productId: string,
): Promise<void> {
  await services.store.transaction(async (store) => {
    const product = await store.venues.findActiveProduct(productId);
    if (product === undefined) throw notFound(PRODUCT_NOT_FOUND);
    // Must stay between the lookup and the delete: the venue is known only from the product found.
    requireManager(actor, product.venue_id);
    await store.venues.deleteProduct(productId);
  });
}
