/*
 * Checks and normalises the fields a user types in. Each check returns the value to store or
 * throws a 400 refusal, so callers must go on with the returned value, not with their input.
 */
import { badRequest } from '../errors';
import { isPlainText } from './plainText';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Characters that a mail header reads as syntax around an address, not as part of it. */
const HEADER_SPECIALS = /[<>()[\]\\,;:"]/;
const PHONE_PATTERN = /^\d{9}$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2}))?$/;

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 256;
const MAX_EMAIL_LENGTH = 254;
const MAX_NAME_LENGTH = 100;

export interface EmailAddress {
  email: string;
  /** The form that uniqueness and sign-in compare. */
  key: string;
}

export function emailKey(text: string): string {
  return text.trim().toLowerCase();
}

export function checkEmail(text: string): EmailAddress {
  const email = text.trim();
  if (
    email.length > MAX_EMAIL_LENGTH ||
    !EMAIL_PATTERN.test(email) ||
    !isPlainText(email) ||
    HEADER_SPECIALS.test(email)
  ) {
    throw badRequest('Invalid email address');
  }
  return { email, key: emailKey(email) };
}

export function checkName(text: string): string {
  const name = text.trim();
  if (name === '') throw badRequest('Name must not be empty');
  if (name.length > MAX_NAME_LENGTH)
    throw badRequest(`Name must be at most ${MAX_NAME_LENGTH} characters`);
  if (!isPlainText(name)) throw badRequest('Name contains characters that are not allowed');
  return name;
}

export function checkPhone(text: string): string {
  const phone = text.trim();
  if (!PHONE_PATTERN.test(phone)) throw badRequest('Invalid phone number: nine digits are needed');
  return phone;
}

/** The birth date as an ISO text in UTC; a real day, after 1900 and not in the future. */
export function checkBirth(text: string, now: Date): string {
  const parts = ISO_DATE_TIME.exec(text.trim());
  const invalid = badRequest('Invalid birth date');
  if (parts === null) throw invalid;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  // Months count from 0 in Date.UTC and day 0 is the last day of the month before, so the 1-based
  // month gives its own length: (2024, 2, 0) is 29 February.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysInMonth) throw invalid;
  const birth = new Date(text.trim());
  // The pattern admits times such as T25:00, which parse to NaN and are caught here.
  if (Number.isNaN(birth.getTime()) || birth.getTime() > now.getTime()) throw invalid;
  return birth.toISOString();
}

/**
 * Not trimmed, unlike the other fields: spaces at the ends are part of the password.
 */
export function checkNewPassword(text: string): string {
  if (text.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (text.length > MAX_PASSWORD_LENGTH) {
    throw badRequest(`Password must be at most ${MAX_PASSWORD_LENGTH} characters`);
  }
  return text;
}
