import { settle } from './scriptedServer';

/** Waits until `check` holds, looking every 10 ms, failing after `ms`. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`still not so after ${ms} ms`);
    await settle(10);
  }
}
