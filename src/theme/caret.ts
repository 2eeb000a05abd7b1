// These brands' Android builds draw a stray caret in e-mail fields.
const CARET_HIDING_BRANDS = ['redmi', 'xiaomi', 'poco', 'pocophone'];

export function hidesCaret(brand: string | null, ios: boolean): boolean {
  if (ios || brand === null) {
    return false;
  }
  return CARET_HIDING_BRANDS.includes(brand.toLowerCase());
}
