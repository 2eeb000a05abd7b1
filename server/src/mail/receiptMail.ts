/*
 * Turns a paid bill into a mail with a plain-text and an HTML form of the same facts. Both forms
 * take their amounts from formatEuros and their time from one helper, so they cannot disagree; a
 * fact added to one body has to be added to the other by hand. Nothing is calculated or checked
 * here: total, card digits and time are printed as the caller gives them.
 */
import { escapeHtml } from '../html';
import { formatEuros } from '../money';
import type { MailMessage } from './mailer';

export interface ReceiptLine {
  name: string;
  /**
   * In cents, not euros: 850 is printed as 8.5€.
   */
  priceCents: number;
}

/** What a receipt tells: nothing of the card beyond its last four digits. */
export interface Receipt {
  to: string;
  guestName: string;
  venue: string;
  lines: ReceiptLine[];
  /**
   * Printed as it is, never compared with the sum of the lines.
   */
  totalCents: number;
  paymentRef: string;
  /**
   * Not shortened here, so the caller must pass the four digits alone.
   */
  cardLast4: string;
  /** ISO 8601, UTC. */
  paidAt: string;
}

/** "2026-12-23 22:05 UTC": a receipt is read anywhere, so it names its zone. */
function paidTime(iso: string): string {
  // Cuts the string without converting it: characters 0 to 9 are the date, 11 to 15 the hours and
  // minutes. A time with another offset would therefore be labelled UTC wrongly.
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;
}

function textBody(receipt: Receipt): string {
  // The longest name sets the column's width. The 0 covers a bill without lines, where Math.max
  // would otherwise give -Infinity.
  const width = Math.max(0, ...receipt.lines.map((line) => line.name.length));
  return [
    `Hello ${receipt.guestName},`,
    '',
    `thank you for your night at ${receipt.venue}. Your bill is paid:`,
    '',
    ...receipt.lines.map((line) => `  ${line.name.padEnd(width)}  ${formatEuros(line.priceCents)}`),
    '',
    `Total: ${formatEuros(receipt.totalCents)}`,
    `Paid by card ending in ${receipt.cardLast4} on ${paidTime(receipt.paidAt)}`,
    `Payment reference: ${receipt.paymentRef}`,
    '',
    'RuvoUserApp',
  ].join('\n');
}

/**
 * Every value from the receipt is escaped, since names may hold markup characters; a new field
 * needs the same.
 */
function htmlBody(receipt: Receipt): string {
  const rows = receipt.lines
    .map(
      (line) =>
        `<tr><td>${escapeHtml(line.name)}</td>` +
        `<td style="text-align:right">${escapeHtml(formatEuros(line.priceCents))}</td></tr>`,
    )
    .join('\n');
  return [
    '<!DOCTYPE html>',
    '<html><body style="font-family:sans-serif;color:#2b2d42">',
    `<p>Hello ${escapeHtml(receipt.guestName)},</p>`,
    `<p>thank you for your night at ${escapeHtml(receipt.venue)}. Your bill is paid:</p>`,
    '<table cellpadding="4">',
    rows,
    `<tr><th style="text-align:left">Total</th>` +
      `<th style="text-align:right">${escapeHtml(formatEuros(receipt.totalCents))}</th></tr>`,
    '</table>',
    `<p>Paid by card ending in ${escapeHtml(receipt.cardLast4)} on ${escapeHtml(paidTime(receipt.paidAt))}<br>`,
    `Payment reference: ${escapeHtml(receipt.paymentRef)}</p>`,
    '<p>RuvoUserApp</p>',
    '</body></html>',
  ].join('\n');
}

export function receiptMail(receipt: Receipt): MailMessage {
  // The subject takes the venue unescaped because a header is not HTML.
  return {
    to: receipt.to,
    subject: `Your receipt from ${receipt.venue}`,
    text: textBody(receipt),
    html: htmlBody(receipt),
  };
}
