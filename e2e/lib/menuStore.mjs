// Products added to a venue's active menu straight in the service's SQLite file: a long menu for
// a suite, without a route for it or a venue of its own in the demo data.
import Database from 'better-sqlite3';

/**
 * Appends `products` ({ id, name, category, priceCents }) after the last product of the active
 * menu of `venue`; each id is made unique by the menu's own.
 */
export function addMenuProducts(databaseFile, venue, products) {
  const db = new Database(databaseFile);
  try {
    const { id: menuId, last } = db
      .prepare(
        `SELECT m.id, MAX(p.position) AS last FROM menus m JOIN menu_products p ON p.menu_id = m.id
         WHERE m.venue_id = ? AND m.is_active = 1 GROUP BY m.id`,
      )
      .get(venue);
    const insert = db.prepare(
      `INSERT INTO menu_products (id, menu_id, position, product_name, product_category, price_cents)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      products.forEach(({ id, name, category, priceCents }, n) => {
        insert.run(`${menuId}-${id}`, menuId, last + n + 1, name, category, priceCents);
      });
    })();
  } finally {
    db.close();
  }
}
