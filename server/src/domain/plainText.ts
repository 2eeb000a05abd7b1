const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Text that can be stored and sent on as it stands: no control characters, and no lone
 * surrogate, which has no UTF-8 form and would be read back as something else.
 */
export function isPlainText(text: string): boolean {
  return text.isWellFormed() && !CONTROL_CHARACTERS.test(text);
}
