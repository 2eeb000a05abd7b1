/** The page's address, against which the web app's relative API base ("/api/") is taken. */
export function pageAddress(): string | null {
  return window.location.href;
}
