/** Phones run the app's start as soon as the bundle does. */
export function startApp(start: () => void): void {
  start();
}
