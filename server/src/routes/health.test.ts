/*
 * Starts the service with and without a web build directory and checks that the health path
 * answers 200 with the body ok both times.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TestService } from '../testing/service';

describe('health request', () => {
  // Made while the tests are being declared, since the table below needs the path before any hook
  // has run.
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-site-'));
  writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  test.each([
    ['without a web build', {}],
    ['beside a web build, which does not take its path', { webDir }],
  ])('answers 200 while the database answers, %s', async (_case, config) => {
    const service = await TestService.start({ config });
    try {
      const answer = await service.request('GET', '/healthz');
      expect([answer.status, answer.text]).toEqual([200, 'ok']);
    } finally {
      await service.stop();
    }
  });
});
