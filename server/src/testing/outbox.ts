import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { TestService } from './service';

/** The mails that the service wrote to its outbox for this address, oldest first. */
export function mailsTo(service: TestService, email: string): string[] {
  const folder = service.config.outboxDir;
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(path.join(folder, name), 'utf8'))
    .filter((mail) => mail.includes(`To: ${email}\r\n`));
}
