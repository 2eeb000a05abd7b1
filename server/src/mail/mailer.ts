export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** A simple HTML form of the same text, sent beside it. */
  html?: string;
}

/** Where mails go; the outbox folder stands in until a real transport replaces it. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}
