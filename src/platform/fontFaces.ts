import { loadAsync, useFonts } from 'expo-font';

import { FONTS } from '../theme';
import type { Family } from './fontFacesTypes';
import * as files from './openSansFiles';

export type { Family } from './fontFacesTypes';

// Phones load the TTF files through expo-font, by the family names the styles use.
const OPEN_SANS: Record<Family, number> = {
  [FONTS.light]: files.OpenSans_300Light,
  [FONTS.regular]: files.OpenSans_400Regular,
  [FONTS.italic]: files.OpenSans_400Regular_Italic,
  [FONTS.semiBold]: files.OpenSans_600SemiBold,
  [FONTS.bold]: files.OpenSans_700Bold,
  [FONTS.boldItalic]: files.OpenSans_700Bold_Italic,
};

const sources = (families: readonly Family[]) =>
  Object.fromEntries(families.map((family) => [family, OPEN_SANS[family]]));

/** Starts the faces' downloads; `useFaces` then waits on these same loads. */
export function startLoadingFaces(families: readonly Family[]): void {
  loadAsync(sources(families)).catch(() => {});
}

/** Whether the faces are in, or failed to load (the system face then stands in). */
export function useFaces(families: readonly Family[]): boolean {
  const [loaded, failed] = useFonts(sources(families));
  return loaded || failed !== null;
}
