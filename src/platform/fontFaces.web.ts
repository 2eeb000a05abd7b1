import { useEffect, useState } from 'react';

import type { Family } from './fontFacesTypes';

export type { Family } from './fontFacesTypes';

// index.html declares the faces (`@font-face`, files from `npm run fonts`) and starts loading
// the sign-in screen's own before the scripts arrive: by the first render they are mostly in.
const fontOf = (family: Family) => `16px ${family}`;

const load = (families: readonly Family[]) =>
  Promise.all(families.map((family) => document.fonts.load(fontOf(family))));

/** Starts the faces' downloads; `useFaces` then waits on these same loads. */
export function startLoadingFaces(families: readonly Family[]): void {
  load(families).catch(() => {});
}

/** Whether the faces are in, or failed to load (the system face then stands in). */
export function useFaces(families: readonly Family[]): boolean {
  const [ready, setReady] = useState(() =>
    families.every((family) => document.fonts.check(fontOf(family))),
  );
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    load(families)
      .catch(() => {})
      .finally(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
    // Asked once, as the faces do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}
