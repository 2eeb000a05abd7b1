/**
 * What the writes of the store tell once they are committed: which card changed, which session
 * ended. Only ids travel; whoever listens reads the rest.
 */
export interface Announcements {
  cardChanged(cardId: string): void;
  sessionEnded(sessionId: string): void;
}

/** Tells nobody: a store that nothing follows. */
export const NO_ANNOUNCEMENTS: Announcements = {
  cardChanged: () => undefined,
  sessionEnded: () => undefined,
};

/** Announcements held back until the transaction they were made in commits. */
export class HeldAnnouncements implements Announcements {
  private readonly cards = new Set<string>();
  private readonly sessions = new Set<string>();

  cardChanged(cardId: string): void {
    this.cards.add(cardId);
  }

  sessionEnded(sessionId: string): void {
    this.sessions.add(sessionId);
  }

  /** Once the transaction has committed. */
  tellTo(target: Announcements): void {
    for (const cardId of this.cards) target.cardChanged(cardId);
    for (const sessionId of this.sessions) target.sessionEnded(sessionId);
  }
}
