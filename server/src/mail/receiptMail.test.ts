/*
 * Checks both forms of the receipt mail built from one sample receipt. The text form is compared
 * whole, the HTML form by the fragments that carry facts, so its styling can change freely.
 * Further cases override single fields to try markup in names and a bill without lines.
 */
import { type Receipt, receiptMail } from './receiptMail';

/**
 * The prices add up to the total, 850 + 400 + 5 = 1255, but the mail prints the total as given and
 * does not add it up.
 */
const receipt: Receipt = {
  to: 'ana@example.com',
  guestName: 'Ana Silva',
  venue: 'Club Aurora',
  lines: [
    { name: 'Mojito', priceCents: 850 },
    { name: 'Red Bull', priceCents: 400 },
    { name: 'Water', priceCents: 5 },
  ],
  totalCents: 1255,
  paymentRef: 'PAY-ABC123',
  cardLast4: '4242',
  paidAt: '2026-12-23T22:05:31.123Z',
};

test('the text form lists the lines with their prices, the total, the card and the reference', () => {
  const mail = receiptMail(receipt);
  expect(mail.to).toBe('ana@example.com');
  expect(mail.subject).toBe('Your receipt from Club Aurora');
  // The longest name, 'Red Bull', sets the column at 8 characters. 'Mojito' has 6, so it gets 2
  // spaces of padding and the 2 that separate the columns.
  expect(mail.text.split('\n')).toEqual([
    'Hello Ana Silva,',
    '',
    'thank you for your night at Club Aurora. Your bill is paid:',
    '',
    '  Mojito    8.5€',
    '  Red Bull  4€',
    '  Water     0.05€',
    '',
    'Total: 12.55€',
    'Paid by card ending in 4242 on 2026-12-23 22:05 UTC',
    'Payment reference: PAY-ABC123',
    '',
    'RuvoUserApp',
  ]);
});

test('the HTML form holds the same facts', () => {
  const { html } = receiptMail(receipt);
  for (const fact of [
    'Hello Ana Silva,',
    'Club Aurora',
    '<td>Mojito</td><td style="text-align:right">8.5€</td>',
    '<td>Water</td><td style="text-align:right">0.05€</td>',
    '<th style="text-align:right">12.55€</th>',
    'card ending in 4242 on 2026-12-23 22:05 UTC',
    'Payment reference: PAY-ABC123',
  ]) {
    expect(html).toContain(fact);
  }
});

// Each case gives the field to override, the fragment expected in the HTML and the one expected in
// the text.
test.each<[string, Partial<Receipt>, string, string]>([
  [
    'a product',
    { lines: [{ name: '<b>Gin & "Tonic"</b>', priceCents: 900 }] },
    '<td>&lt;b&gt;Gin &amp; &quot;Tonic&quot;&lt;/b&gt;</td>',
    '<b>Gin & "Tonic"</b>  9€',
  ],
  ['the venue', { venue: "Rock'n<Roll>" }, 'night at Rock&#39;n&lt;Roll&gt;.', "at Rock'n<Roll>."],
  [
    'the guest',
    { guestName: '<script>alert(1)</script>' },
    '<p>Hello &lt;script&gt;alert(1)&lt;/script&gt;,</p>',
    'Hello <script>alert(1)</script>,',
  ],
])('markup in %s is shown as text in the HTML form', (_name, change, escaped, written) => {
  const { html, text } = receiptMail({ ...receipt, ...change });
  expect(html).toContain(escaped);
  // The closing bracket in the pattern matters: the page's own <body and <br> tags begin with b
  // too and must not match.
  expect(html).not.toMatch(/<(b|script|Roll)>/);
  // The text form shows it as written.
  expect(text).toContain(written);
});

test('a night without lines still gives its total', () => {
  const { text } = receiptMail({ ...receipt, lines: [], totalCents: 0 });
  // With no lines, the empty line before the list and the one after it meet, which makes three
  // line breaks in a row.
  expect(text).toContain('Your bill is paid:\n\n\nTotal: 0€');
});
