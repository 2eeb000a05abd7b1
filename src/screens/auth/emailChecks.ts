// Searches, not whole-text matches; the dot before the ending stands for any one character.
const ACCOUNT_EMAIL = /.+@[a-z]+.(com|net)/;
const RESET_EMAIL = /.+@[a-z]+.(com|pt)/;

/** The check of an account's e-mail address: sign-in, sign-up and the profile form. */
export function isAccountEmail(text: string): boolean {
  return ACCOUNT_EMAIL.test(text);
}

/** The check of the password-reset dialog, which also takes addresses ending in pt. */
export function isResetEmail(text: string): boolean {
  return RESET_EMAIL.test(text);
}
