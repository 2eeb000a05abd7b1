import type { MailMessage } from './mailer';

/** To the address that was replaced: the owner can undo a change made by someone else. */
export function emailChangeMail(change: {
  to: string;
  name: string;
  newEmail: string;
  link: string;
}): MailMessage {
  return {
    to: change.to,
    subject: 'The e-mail address of your RuvoUserApp account was changed',
    text: [
      `Hello ${change.name},`,
      '',
      `the e-mail address of your RuvoUserApp account was changed from ${change.to} to ${change.newEmail}.`,
      '',
      'If you did not make this change, open this link within 7 days: it puts this address',
      'back and signs the account out everywhere.',
      '',
      change.link,
      '',
      'If you made the change yourself, there is nothing to do.',
    ].join('\n'),
  };
}
