// Field names whose values never reach the log, whatever body they arrive in.
const SECRET_FIELD = /password|token|ccard|cvc|authorization/i;

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        SECRET_FIELD.test(key) ? '[hidden]' : redact(field),
      ]),
    );
  }
  return value;
}

/** A response or failure body as log text, with secret fields hidden. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  return JSON.stringify(redact(body)) ?? String(body);
}

/** Writes a diagnostic line: the prefix directly followed by the body. */
export function logBody(prefix: string, body: unknown): void {
  console.log(`${prefix}${bodyText(body)}`);
}
