import type { RawData } from 'ws';

import { Refusal } from '../errors';

/** How a channel is closed, and why. */
export const CLOSE = {
  /** ws closes a channel with this itself when a message is over its cap. */
  tooBig: 1009,
  failed: 1011,
  malformed: 4400,
  unauthorized: 4401,
  forbidden: 4403,
  noFirstMessage: 4408,
  tooMany: 4429,
} as const;

/** Messages from clients are at most this long; a longer one closes the channel. */
export const MAX_MESSAGE_BYTES = 4 * 1024;

const REFUSAL_CODES: Record<number, number> = {
  400: CLOSE.malformed,
  401: CLOSE.unauthorized,
  403: CLOSE.forbidden,
  429: CLOSE.tooMany,
};

/** A refusal closes with its status in the 4000s; anything else is the service's failure. */
export function closeCode(error: unknown): number {
  return (error instanceof Refusal && REFUSAL_CODES[error.status]) || CLOSE.failed;
}

export type FirstMessage =
  { type: 'auth'; token: string } | { type: 'staff'; token: string; idfcard: string };

const MAX_ID_LENGTH = 100;

function readObject(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  try {
    const value: unknown = JSON.parse(String(data));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isId = (value: unknown): value is string =>
  isText(value) && value.length <= MAX_ID_LENGTH && !/\s/.test(value);

/** The guest's or the staff's first message; null when it is neither. */
export function readFirstMessage(data: RawData, isBinary: boolean): FirstMessage | null {
  const message = readObject(data, isBinary);
  if (message === null || !isText(message.token)) return null;
  if (message.type === 'auth') return { type: 'auth', token: message.token };
  if (message.type === 'staff' && isId(message.idfcard)) {
    return { type: 'staff', token: message.token, idfcard: message.idfcard };
  }
  return null;
}

/** The physical card that a staff channel asks to follow instead; null for any other message. */
export function readWatch(data: RawData, isBinary: boolean): string | null {
  const message = readObject(data, isBinary);
  return message?.type === 'watch' && isId(message.idfcard) ? message.idfcard : null;
}
