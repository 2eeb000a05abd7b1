/** The venue's till: books a sale line on the open card of physical card `idfcard`. */
export async function bookSale(system, idfcard, [product_name, product_category, product_price]) {
  const response = await fetch(`${system.baseUrl}/api/staff/sales`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-staff-key': system.staffKey },
    body: JSON.stringify({ idfcard, product_name, product_category, product_price }),
  });
  return { status: response.status, text: await response.text() };
}

/** Books the line and fails unless the till took it. */
export async function bookSaleOrFail(system, idfcard, line) {
  const answer = await bookSale(system, idfcard, line);
  if (answer.status !== 201) {
    throw new Error(`the till's booking of ${line[0]} answered ${answer.status}: ${answer.text}`);
  }
}
