/*
 * Walks a browser through a guest's first steps in the app: signing up, signing in, asking for a
 * reset mail, linking a card at a faked NFC reader and logging out. All tests share one started
 * system and one browser, which the hooks fill in and clear away; each test gets its page through
 * inApp and makes its own guest. Where the sign-up form is not under test, the guest is registered
 * straight at the service, so only the steps in question go through the page. Some results are
 * also checked behind the page, by asking the service or reading the mail outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  TIME_ZONE,
  alertWith,
  button,
  dayIn,
  field,
  gone,
  runInApp,
  screenshot,
  shown,
  signIn,
  text,
  waitForMail,
} from './lib/app.mjs';
import { holdCard, runningScans } from './lib/fakeNfc.mjs';
import { loginUser, newGuest, registerGuest, registrationAnswer } from './lib/guests.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';

const STEP = { timeout: 120_000 };
/**
 * Expected while e-mail, password and phone number are all invalid, and expected to vanish once
 * the form holds good values.
 */
const SIGN_UP_INLINE_ERRORS = [
  'Email address is invalid!',
  'Minimum length is 8!',
  'Phone number is invalid!',
];
const CARD_OPTIONS = [
  ['Payment', 'Check your bill'],
  ['Menu', 'See the menu for the night'],
  ['Guest Code', 'Insert an invitation code'],
];

/**
 * Both stay undefined until the before hook has run, so only hooks and test bodies may read them.
 */
let system;
let browser;

/**
 * Reads the browser and the address when a test calls it, which is why it can be defined before
 * either exists.
 */
const inApp = (options, steps) => runInApp(browser, system.baseUrl, options, steps);

/** Signs a guest registered at the service in and waits for the home screen. */
async function signInGuest(page, label) {
  const guest = newGuest(label);
  await registerGuest(system.baseUrl, guest);
  await signIn(page, guest);
  await shown(text(page, 'Your digital card'));
  return guest;
}

/**
 * Fills the form but leaves sending it to the caller. The birth date is fixed; waiting for it to
 * read "Wed Jun 07 1995" shows that the confirmed choice has reached the form before anyone
 * presses Sign Up.
 */
async function fillSignUpForm(page, guest) {
  await field(page, 'Email').fill(guest.email);
  await field(page, 'Name').fill(guest.name);
  await field(page, 'Password').fill(guest.password);
  await field(page, 'Phone Number').fill(guest.phone);
  await text(page, 'Choose Birthdate', { exact: false }).click();
  await page.locator('input[type="date"]').fill('1995-06-07');
  await button(page, 'Confirm').click();
  await shown(text(page, 'Wed Jun 07 1995'));
}

/** From "Sync Card" to "Sync Completed", holding the card with `cardId` to the reader. */
async function syncCard(page, cardId) {
  await text(page, 'Sync Card').click();
  // The card is held up only after the app has asked for one.
  await shown(text(page, 'Looking for a Card'));
  await holdCard(page, cardId);
  const completed = text(page, 'Sync Completed');
  await shown(completed);
  return completed;
}

describe('the guest road in the browser', () => {
  before(async () => {
    // The outer parentheses make this an assignment to the two variables above; without them the
    // opening brace would start a block.
    ({ system, browser } = await startSuite());
  }, SUITE_START);

  after(() => stopSuite({ system, browser }));

  it('1. signs a guest up, checking every field, and refuses the same e-mail again', STEP, () =>
    inApp({ nfc: true }, async (page) => {
      const guest = newGuest('signup');
      await button(page, 'Sign Up').click();
      await shown(
        text(page, 'Please fill this form to create an account on our app!', { exact: false }),
      );

      // The same label now sends the form: the first press opened it, this one submits it empty.
      await button(page, 'Sign Up').click();
      const missing = alertWith(page, 'Missing or invalid fields.');
      await shown(missing);
      await screenshot(page, '01-sign-up-missing-fields', missing);
      await missing.getByRole('button').click();
      await gone(missing);

      // The password has 7 characters, one short of the minimum of 8. The messages must appear
      // while typing, as Sign Up is not pressed here.
      await field(page, 'Email').fill('guest@example');
      await field(page, 'Password').fill('1234567');
      await field(page, 'Phone Number').fill('941234567');
      for (const error of SIGN_UP_INLINE_ERRORS) {
        await shown(text(page, error));
      }
      await screenshot(page, '02-sign-up-inline-errors');

      // Filling a field replaces what it held, so the invalid values are gone and their messages
      // must go too before the form is sent.
      await fillSignUpForm(page, guest);
      for (const error of SIGN_UP_INLINE_ERRORS) {
        await gone(text(page, error));
      }
      await button(page, 'Sign Up').click();
      const success = text(page, 'Sucessfully signed up!');
      await shown(success);
      await screenshot(page, '03-sign-up-done', success);
      await button(page, 'Dismiss').click();
      await shown(button(page, 'Login'));
      // Back at sign-in, nothing typed during sign-up may be left in the fields.
      assert.equal(await field(page, 'Email').inputValue(), '');
      assert.equal(await field(page, 'Password').inputValue(), '');

      const user = await loginUser(system.baseUrl, guest);
      assert.equal(user.email, guest.email);
      // The birth date is compared as a calendar day in the suite's time zone, because the same
      // instant can fall on the day before or after in another zone.
      assert.equal(dayIn(TIME_ZONE, user.birth), '1995-06-07');

      // Registering the same guest at the service directly yields its refusal text, which the page
      // must then show word for word for the same attempt.
      const refusal = await registrationAnswer(system.baseUrl, guest);
      assert.ok([400, 409].includes(refusal.status), `a second registration got ${refusal.status}`);
      await button(page, 'Sign Up').click();
      await fillSignUpForm(page, guest);
      await button(page, 'Sign Up').click();
      const refused = text(page, refusal.text);
      await shown(refused);
      await screenshot(page, '04-sign-up-refused', refused);
    }),
  );

  it('2. refuses a wrong password and opens the home screen for the right one', STEP, () =>
    inApp({ nfc: true }, async (page) => {
      const guest = newGuest('signin');
      await registerGuest(system.baseUrl, guest);

      await signIn(page, { email: guest.email, password: `${guest.password}-wrong` });
      await shown(text(page, "Email and password don't match!"));
      await screenshot(page, '05-sign-in-refused');

      // Only the password is typed again: the e-mail has to survive the refused attempt.
      await field(page, 'Password').fill(guest.password);
      await button(page, 'Login').click();
      await shown(text(page, 'Your digital card'));
      await shown(text(page, 'Sync Card'));
      await screenshot(page, '06-home-without-card');
    }),
  );

  it('3. sends a password reset mail to the outbox', STEP, () =>
    inApp({ nfc: true }, async (page) => {
      const guest = newGuest('reset');
      await registerGuest(system.baseUrl, guest);

      await text(page, 'Forgot Password?').click();
      const explanation = text(
        page,
        "Enter your account's email address and we will send you a password reset link.",
      );
      await shown(explanation);
      await field(page, 'Enter your email').fill(guest.email);
      await screenshot(page, '07-password-reset', explanation);
      await button(page, 'Send Email').click();
      await gone(explanation);

      const mail = await waitForMail(system.outboxDir, guest.email);
      // Takes everything from "http" up to the next white space. Without a match this is
      // undefined, so the assertion below reports the missing link.
      const link = /https?:\/\/\S+/.exec(mail)?.[0];
      assert.ok(link, 'the mail holds no link');
      assert.equal((await fetch(link)).status, 200, "the mail's reset link does not open");
    }),
  );

  it('4. links demo card 04A1B2C3 after refusing an unknown card', STEP, () =>
    inApp({ nfc: true }, async (page) => {
      await signInGuest(page, 'sync');
      // Locators search the page afresh at each use, so these two serve both before and after the
      // failed sync.
      const placeholder = text(page, 'Sync Card');
      const looking = text(page, 'Looking for a Card');

      await placeholder.click();
      await shown(looking);
      await screenshot(page, '08-looking-for-card', looking);
      await holdCard(page, '0BADCAFE');
      const failure = text(page, 'An error has ocurred');
      await shown(failure);
      await screenshot(page, '09-sync-failed', failure);
      // Nothing is clicked here: the error and the prompt have to go away by themselves and leave
      // the card placeholder ready for another try.
      await gone(failure);
      await gone(looking);
      await shown(placeholder);
      // A prompt that has gone does not prove that the reader stopped, so the scans are counted as
      // well.
      assert.equal(await runningScans(page), 0, 'the NFC scan still runs');

      const completed = await syncCard(page, '04A1B2C3');
      await screenshot(page, '10-sync-completed', completed);
      await gone(completed);
      await shown(text(page, 'Club Aurora'));
      await shown(text(page, 'Options:'));
      for (const [title, description] of CARD_OPTIONS) {
        await shown(text(page, title));
        await shown(text(page, description));
      }
      await gone(placeholder);
      assert.equal(await runningScans(page), 0, 'the NFC scan still runs');
      await screenshot(page, '11-card-linked');
    }),
  );

  it('4. tells a browser without Web NFC that NFC is not supported', STEP, () =>
    inApp({ nfc: false }, async (page) => {
      await signInGuest(page, 'nonfc');

      await text(page, 'Sync Card').click();
      const notSupported = alertWith(page, 'NFC not supported');
      await shown(notSupported);
      await shown(
        notSupported.getByText('This device does not support nfc tags.', { exact: true }),
      );
      await screenshot(page, '12-nfc-not-supported', notSupported);
      await notSupported.getByRole('button', { name: 'Close', exact: true }).click();
      await gone(notSupported);
      await gone(text(page, 'Looking for a Card'));
      await shown(text(page, 'Sync Card'));
    }),
  );

  it('5. logs out to sign-in and shows the linked card after signing in again', STEP, () =>
    inApp({ nfc: true }, async (page) => {
      const guest = await signInGuest(page, 'logout');
      // Not the card of the linking test, which stays with that test's guest.
      await syncCard(page, '04D5E6F7');
      await shown(text(page, 'Club Aurora'));

      await page.getByRole('button', { name: /log\s*out/i }).click();
      await shown(button(page, 'Login'));
      await gone(text(page, 'Your digital card'));
      await screenshot(page, '13-signed-out');

      await signIn(page, guest);
      // No card is held up this time: the link belongs to the account and must outlast the
      // session.
      await shown(text(page, 'Club Aurora'));
      await shown(text(page, 'Options:'));
      await gone(text(page, 'Sync Card'));
      await screenshot(page, '14-card-after-sign-in');
    }),
  );
});
