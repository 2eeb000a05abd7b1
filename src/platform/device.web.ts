/** Browsers report no device brand. */
export function getDeviceBrand(): string | null {
  return null;
}

export function isIOS(): boolean {
  return false;
}
