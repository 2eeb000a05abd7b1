/** The page's address, against which a relative API base is taken; phones have none. */
export function pageAddress(): string | null {
  return null;
}
