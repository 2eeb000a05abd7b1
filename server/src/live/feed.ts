import type { Announcements } from '../storage/announcements';

/** A change as it travels between processes: the id of a changed card or of an ended session. */
export type LiveEvent = { card: string } | { session: string };

/** What a process hears: the changes of every process, its own included. */
export interface LiveListener {
  changed(event: LiveEvent): void;
  /** Changes may have been missed (the link to the others was down): read again what you show. */
  missed(): void;
}

/** Carries the changes of this process to the others, and theirs to this one. */
export interface Relay {
  send(event: LiveEvent): void;
  /** Starts handing the changes of the other processes to the listener. */
  start(listener: LiveListener): Promise<void>;
  close(): Promise<void>;
}

/** The store tells it what it committed; it tells every process's listener. */
export interface LiveFeed extends Announcements {
  listen(listener: LiveListener): void;
  close(): Promise<void>;
}

export const isLiveEvent = (value: unknown): value is LiveEvent => {
  if (typeof value !== 'object' || value === null) return false;
  const { card, session } = value as Record<string, unknown>;
  return typeof card === 'string' || typeof session === 'string';
};

/** `relay`: null where this process is the only one. */
export async function createLiveFeed(relay: Relay | null): Promise<LiveFeed> {
  const listeners: LiveListener[] = [];
  const hear: LiveListener = {
    changed: (event) => {
      for (const listener of listeners) listener.changed(event);
    },
    missed: () => {
      for (const listener of listeners) listener.missed();
    },
  };
  const tell = (event: LiveEvent) => {
    hear.changed(event);
    relay?.send(event);
  };
  await relay?.start(hear);
  return {
    cardChanged: (card) => tell({ card }),
    sessionEnded: (session) => tell({ session }),
    listen: (listener) => {
      listeners.push(listener);
    },
    close: async () => {
      listeners.length = 0;
      await relay?.close();
    },
  };
}
