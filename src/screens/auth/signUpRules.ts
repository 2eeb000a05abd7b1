import type { RegistrationRecord } from '../../store/auth/records';
import { isAccountEmail } from './emailChecks';

/** What the sign-up form holds; `birth` is null until a date is chosen. */
export interface SignUpForm {
  email: string;
  name: string;
  password: string;
  phone: string;
  birth: Date | null;
}

const PHONE = /9[1236][0-9]{7}/;
const PASSWORD_MIN_LENGTH = 8;

export function hasEmailError(email: string): boolean {
  return !isAccountEmail(email);
}

/** Nine digits: a 9, then 1, 2, 3 or 6, then seven more. */
export function hasPhoneError(phone: string): boolean {
  return !PHONE.test(phone) || phone.length !== 9;
}

export function hasPasswordError(password: string): boolean {
  return password.length < PASSWORD_MIN_LENGTH;
}

export function invalidRegister(form: SignUpForm): boolean {
  return (
    hasEmailError(form.email) ||
    hasPhoneError(form.phone) ||
    hasPasswordError(form.password) ||
    form.name === '' ||
    form.birth === null
  );
}

/** The record to send, exactly as typed; null while `invalidRegister` holds. */
export function registrationRecord(form: SignUpForm): RegistrationRecord | null {
  const { email, name, password, phone, birth } = form;
  return birth === null || invalidRegister(form) ? null : { email, name, password, phone, birth };
}

/** The refusal as the snackbar shows it: a text as sent, a record by its message or as JSON. */
export function registerErrorText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    return typeof message === 'string' ? message : JSON.stringify(error);
  }
  return String(error);
}
