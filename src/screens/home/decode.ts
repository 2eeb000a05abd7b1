/**
 * The text of an NDEF Text record payload: the status byte's low six bits give the language
 * code's length, the code is skipped, and every further byte is one character of that code.
 */
export function decode(payload: readonly number[]): string {
  const languageLength = (payload[0] ?? 0) & 63;
  return String.fromCharCode(...payload.slice(languageLength + 1));
}
