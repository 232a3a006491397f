// The app's four Plus Jakarta Sans faces, each under its own family name: a text picks its weight by
// picking the family, as the typography tokens do.
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import latin400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2?url';
import latin500 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2?url';
import latin600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2?url';
import latin700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2?url';
import latinExt400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-400-normal.woff2?url';
import latinExt500 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-500-normal.woff2?url';
import latinExt600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-600-normal.woff2?url';
import latinExt700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-700-normal.woff2?url';

/**
 * Describes one font file: the family and weight it serves and the characters it covers.
 */
export interface FontFaceSource {
  family: string;
  weight: 400 | 500 | 600 | 700;
  /**
   * Comes from a `?url` import, so it is the address of the bundled file and not its contents.
   */
  url: string;
  /**
   * In CSS `unicode-range` syntax: the browser uses the face only for characters inside these
   * ranges.
   */
  unicodeRange: string;
}

/**
 * Covers basic Latin text and also the euro sign, U+20AC, which is why the extended ranges below
 * stop at U+20AB and resume at U+20AD.
 */
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
// Holds the rupee sign.
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/**
 * Each weight has its own family name, so a text style must use one of these exact strings to get
 * the face; another name falls back to a different font.
 */
export const FONT_FAMILIES = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
} as const;

/**
 * Two files per weight share a family and differ in range, so the browser picks one for each
 * character. In "₹499" the digits (U+0034, U+0039) come from the `LATIN` file, while the sign
 * (U+20B9) falls in U+20AD-20C0 and comes from the `LATIN_EXT` file. Dropping an extended entry
 * would leave that sign to a fallback font at that weight.
 */
export const FONT_FACE_SOURCES: readonly FontFaceSource[] = [
  { family: FONT_FAMILIES[400], weight: 400, url: latin400, unicodeRange: LATIN },
  { family: FONT_FAMILIES[400], weight: 400, url: latinExt400, unicodeRange: LATIN_EXT },
  { family: FONT_FAMILIES[500], weight: 500, url: latin500, unicodeRange: LATIN },
  { family: FONT_FAMILIES[500], weight: 500, url: latinExt500, unicodeRange: LATIN_EXT },
  { family: FONT_FAMILIES[600], weight: 600, url: latin600, unicodeRange: LATIN },
  { family: FONT_FAMILIES[600], weight: 600, url: latinExt600, unicodeRange: LATIN_EXT },
  { family: FONT_FAMILIES[700], weight: 700, url: latin700, unicodeRange: LATIN },
  { family: FONT_FAMILIES[700], weight: 700, url: latinExt700, unicodeRange: LATIN_EXT },
];
