/** Every e-mail address in the text as `<address>`: mail and database failures often repeat one. */
export function maskAddresses(text: string): string {
  return text.replace(/\S+@\S+/g, '<address>');
}

interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

/**
 * How a failure reaches the log: its kind, code, message and stack only, addresses masked.
 * Other fields that libraries hang on errors (a database's `detail` with the key's values, a
 * mail server's rejected recipients, a request's body) are left out.
 */
export function errorSummary(error: unknown): LoggedError {
  if (!(error instanceof Error)) {
    return { type: typeof error, message: maskAddresses(String(error)), stack: '' };
  }
  const { code } = error as NodeJS.ErrnoException;
  return {
    type: error.name,
    ...(code === undefined ? {} : { code }),
    message: maskAddresses(error.message),
    stack: maskAddresses(error.stack ?? ''),
  };
}
