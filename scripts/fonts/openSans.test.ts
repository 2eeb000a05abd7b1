import { readFile } from 'node:fs/promises';

import { FACES, webFontBytes, webFontFile } from './openSans';

// When this fails, the faces or what they keep changed: `npm run fonts` writes them anew.
test.each(FACES)('the browser face %s is the WOFF2 subset its generator makes', async (face) => {
  const [kept, made] = await Promise.all([readFile(webFontFile(face)), webFontBytes(face)]);
  expect(kept.subarray(0, 4).toString('latin1')).toBe('wOF2');
  expect(kept.equals(made)).toBe(true);
});
