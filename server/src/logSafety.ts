/**
 * Every e-mail address in the text as `<address>` and every link token as `<token>`: mail and
 * database failures often repeat an address, and a mail transport's may quote the mail's link.
 */
export function maskSecrets(text: string): string {
  return text.replace(/\S+@\S+/g, '<address>').replace(/([?&]token=)[^\s&"'<>]+/g, '$1<token>');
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
    return { type: typeof error, message: maskSecrets(String(error)), stack: '' };
  }
  const { code } = error as NodeJS.ErrnoException;
  return {
    type: error.name,
    ...(code === undefined ? {} : { code }),
    message: maskSecrets(error.message),
    stack: maskSecrets(error.stack ?? ''),
  };
}

/** Names a failure by its kind only, where even its masked message is more than the log needs. */
export function failureKind(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const { code } = error as NodeJS.ErrnoException;
  return code ?? error.name;
}
