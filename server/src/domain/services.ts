import type { Store } from '../storage/store';
import type { CardProcessor } from './cardProcessor';
import type { LoginThrottle } from './loginThrottle';
import type { MailSender } from './mailSender';
import type { PasswordHasher } from './passwords';
import type { TokenService } from './tokens';

/** What the rules work with; made once per service instance. */
export interface Services {
  store: Store;
  passwords: PasswordHasher;
  tokens: TokenService;
  loginThrottle: LoginThrottle;
  /** Staff sign-ins: per account and address, and per address, never per account alone. */
  staffLoginThrottle: LoginThrottle;
  /** Sends the mails that transactions queue; told after each commit that queued one. */
  mailSender: MailSender;
  cardProcessor: CardProcessor;
  /** How long a charge may wait for the processor before it is settled by asking instead. */
  chargeTimeoutMs: number;
  now: () => Date;
  /** Base address of the links in mails, without a trailing slash. */
  publicUrl: () => string;
  /** Accounts one client address may make in an hour. */
  signUpsPerHour: number;
  /** Null while staff requests are turned off. */
  staffKey: string | null;
}
