/*
 * Builds the plain-text mail that carries a password reset link; the hour it promises is only
 * wording, so it must agree with how long the link works.
 */
import type { MailMessage } from './mailer';

export function resetMail(to: string, name: string, link: string): MailMessage {
  return {
    to,
    subject: 'Reset your RuvoUserApp password',
    text: [
      `Hello ${name},`,
      '',
      'someone asked to reset the password of your RuvoUserApp account.',
      'Open this link within one hour to choose a new password:',
      '',
      link,
      '',
      'If you did not ask for this, ignore this mail: your password stays as it is.',
    ].join('\n'),
  };
}
