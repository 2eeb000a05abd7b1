/*
 * Checks the two font lists against the theme and against the web page's source text, which
 * repeats the face names by hand. A face added, renamed or moved between the lists has to be
 * changed in both places.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FONTS } from '../theme';
import { FIRST_SCREEN_FACES, LATER_FACES } from './fonts';

// Browsers get the faces from the page the web build is made from.
const publicDir = path.resolve(__dirname, '..', '..', 'public');
const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');

test('the first screen and the later screens together ask for every face once', () => {
  // Sorting keeps duplicates, so a face in both lists fails here just as a forgotten one does.
  expect([...FIRST_SCREEN_FACES, ...LATER_FACES].sort()).toEqual(Object.values(FONTS).sort());
});

test.each(Object.values(FONTS))('the page declares %s with a file it ships', (family) => {
  const rules = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => body);
  // The semicolon after the name keeps a family from matching a longer name that begins with it.
  const rule = rules.find((body) => new RegExp(`font-family:\\s*${family};`).test(body));
  expect(rule).toBeDefined();
  const file = rule!.match(/src:\s*url\(\/([^)]+)\)\s*format\('woff2'\)/)?.[1];
  expect(file).toBe(`fonts/${family}.woff2`);
  expect(existsSync(path.join(publicDir, file!))).toBe(true);
});

test("the page starts loading the sign-in screen's faces, and only those", () => {
  // A missing script or list falls back to an empty string, which yields no families and fails the
  // comparison.
  const loader = page.match(/<script id="first-screen-faces">([\s\S]*?)<\/script>/)?.[1] ?? '';
  const listed = loader.match(/\[([^\]]*)\]/)?.[1] ?? '';
  const families = [...listed.matchAll(/'(\w+)'/g)].map(([, family]) => family);
  expect(families.sort()).toEqual([...FIRST_SCREEN_FACES].sort());
  expect(loader).toMatch(/document\.fonts\.load\(/);
});
