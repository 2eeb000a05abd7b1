/*
 * Runs the browser's `useFaces` and `startLoadingFaces` against a fake `document.fonts` whose
 * loads settle only when a test says so. The hook asks `check` at its first render, and calls
 * `load` from an effect if a face is missing. A test must therefore install the fake before
 * rendering, then settle the entries in `pending`, which stand in the order the faces were asked
 * for.
 */
import { act, renderHook } from '@testing-library/react-native';

import { startLoadingFaces, useFaces, type Family } from './fontFaces.web';

/** A stand-in for the page's `document.fonts`: faces in, and loads that wait for the test. */
function fakeFontSet(loaded: Family[]) {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const asked: string[] = [];
  const fonts = {
    // The font arrives as `16px OpenSans_700Bold`, so the family is matched at the end, after its
    // space.
    check: (font: string) => loaded.some((family) => font.endsWith(` ${family}`)),
    load: (font: string) => {
      asked.push(font);
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  (globalThis as { document?: unknown }).document = { fonts };
  return { pending, asked };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

const FACES: Family[] = ['OpenSans_400Regular', 'OpenSans_700Bold'];

test('faces the page has loaded already are ready at the first render, with no load asked', () => {
  const { asked } = fakeFontSet(FACES);
  const { result } = renderHook(() => useFaces(FACES));
  expect(result.current).toBe(true);
  expect(asked).toEqual([]);
});

test.each([
  [
    'once every load is in',
    (p: ReturnType<typeof fakeFontSet>) => p.pending.forEach((l) => l.resolve()),
  ],
  [
    'when a load fails (the system face stands in)',
    (p: ReturnType<typeof fakeFontSet>) => p.pending[0].reject(new Error('offline')),
  ],
])('faces still loading are not ready, and become ready %s', async (_, settle) => {
  // One face is in, yet both are asked for: a single missing face makes the hook load the whole
  // list. Rejecting only the first load is enough to settle it, as `Promise.all` fails at the
  // first rejection.
  const page = fakeFontSet(['OpenSans_400Regular']);
  const { result } = renderHook(() => useFaces(FACES));
  expect(result.current).toBe(false);
  expect(page.asked).toEqual(['16px OpenSans_400Regular', '16px OpenSans_700Bold']);
  // The async `act` lets the promise chain run through to `setReady` before the next check.
  await act(async () => settle(page));
  expect(result.current).toBe(true);
});

test('a face that is still loading holds it back while the others are in', async () => {
  const page = fakeFontSet([]);
  const { result } = renderHook(() => useFaces(FACES));
  await act(async () => page.pending[0].resolve());
  expect(result.current).toBe(false);
  await act(async () => page.pending[1].resolve());
  expect(result.current).toBe(true);
});

test('starting the loads asks the page for each face', () => {
  const page = fakeFontSet([]);
  startLoadingFaces(FACES);
  expect(page.asked).toEqual(['16px OpenSans_400Regular', '16px OpenSans_700Bold']);
});
