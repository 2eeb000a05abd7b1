/*
 * Checks the outbox mailer at two levels: the exact text that formatMail produces, and the files
 * that the mailer leaves in a folder. The format tests compare line by line against shared
 * headers, built from one fixed date and id so that the result is the same on every run. The
 * folder tests each make their own temporary folder, send through a mailer with a fixed clock,
 * read the folder back and remove it even when an expectation fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createOutboxMailer, formatMail } from './outboxMailer';

const date = new Date('2026-12-23T22:00:00.000Z');
const id = '0f8e7d6c-5b4a-4321-9876-543210fedcba';
const from = 'RuvoUserApp <no-reply@localhost>';
const message = { to: 'ana@example.com', subject: 'Hello', text: 'one\ntwo' };

/**
 * Both format tests expect these lines first and in this order. The date is the fixed one written
 * by toUTCString, which ends in GMT.
 */
const HEADERS = [
  `From: ${from}`,
  'To: ana@example.com',
  'Subject: Hello',
  'Date: Wed, 23 Dec 2026 22:00:00 GMT',
  `Message-ID: <${id}@ruvo.local>`,
  'MIME-Version: 1.0',
];

test('a text mail is one plain part, lines ended by CRLF', () => {
  // Splitting at CRLF only means that a bare line feed left in the body would keep 'one' and 'two'
  // in a single element and fail the comparison. The last empty string stands for the line break
  // that ends the mail.
  expect(formatMail(message, from, date, id).split('\r\n')).toEqual([
    ...HEADERS,
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    'one',
    'two',
    '',
  ]);
});

test('a mail with HTML carries both forms as alternatives, the text first', () => {
  const mail = formatMail({ ...message, html: '<p>one</p>\n<p>two</p>' }, from, date, id);
  const boundary = `=_alt_${id}`;
  expect(mail.split('\r\n')).toEqual([
    ...HEADERS,
    `Content-Type: multipart/alternative; boundary="${boundary}"`,
    '',
    `--${boundary}`,
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    'one',
    'two',
    `--${boundary}`,
    'Content-Type: text/html; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    '<p>one</p>',
    '<p>two</p>',
    `--${boundary}--`,
    '',
  ]);
  // A line feed without a carriage return before it must not be left anywhere, the HTML body's own
  // line break included.
  expect(mail).not.toMatch(/[^\r]\n/);
});

// One case breaks the line with CRLF, the other with a line feed alone: either character is enough
// for a refusal.
test.each([
  ['To', { to: 'a@example.com\r\nBcc: b@example.com' }],
  ['Subject', { subject: 'Hi\nBcc: b@example.com' }],
])('a line break in %s is refused and nothing is written', async (_name, change) => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'outbox-'));
  try {
    const mailer = createOutboxMailer({ folder, from, now: () => date });
    await expect(mailer.send({ ...message, ...change }, id)).rejects.toThrow('single line');
    // The mail is formatted before the file is opened, so a refused header leaves not even a
    // partial file. readdirSync lists dot files too and would show one.
    expect(readdirSync(folder)).toEqual([]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('each mail is one whole .eml file in the folder', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'outbox-'));
  try {
    const mailer = createOutboxMailer({ folder, from, now: () => date });
    await mailer.send({ ...message, html: '<p>one</p>' }, id);
    // A second id is needed here: with the first one again, this mail would replace the file
    // before it.
    await mailer.send(message, `${id}-2`);
    const names = readdirSync(folder);
    expect(names).toHaveLength(2);
    // Partial files end in .part, so one that was left behind would fail this as well as the
    // count.
    expect(names.every((name) => name.endsWith('.eml'))).toBe(true);
    const texts = names.map((name) => readFileSync(path.join(folder, name), 'utf8'));
    expect(texts.filter((text) => text.includes('multipart/alternative'))).toHaveLength(1);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

// The expected names are in sorted order: '-' comes before '.', so the name with '-2' is first.
test.each([
  ['the same id twice', [id, id], [`${id}.eml`]],
  ['two ids', [id, `${id}-2`], [`${id}-2.eml`, `${id}.eml`]],
])('a mail sent with %s leaves one file per id', async (_case, ids, names) => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'outbox-'));
  try {
    const mailer = createOutboxMailer({ folder, from, now: () => date });
    for (const each of ids) await mailer.send(message, each);
    expect(readdirSync(folder).sort()).toEqual(names);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

// The id becomes a file name, so slashes, dots and spaces are refused; the empty id fails because
// the pattern wants at least one character.
test.each(['../escape', 'a/b', 'a b', ''])('a mail id such as %p is refused', async (bad) => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'outbox-'));
  try {
    const mailer = createOutboxMailer({ folder, from, now: () => date });
    await expect(mailer.send(message, bad)).rejects.toThrow('letters, digits and dashes');
    expect(readdirSync(folder)).toEqual([]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
