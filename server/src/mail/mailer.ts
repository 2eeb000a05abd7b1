export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** A simple HTML form of the same text, sent beside it. */
  html?: string;
}

/** Where mails go: the outbox folder, or an SMTP server. */
export interface Mailer {
  /**
   * Resolves once the transport has taken the mail, and throws when it has not. `id` is the
   * mail's own: sent again with it, it is the same mail.
   */
  send(message: MailMessage, id: string): Promise<void>;
}
