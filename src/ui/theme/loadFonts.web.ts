import { Asset } from 'expo-asset';

import { DRAWN_FACES, faceFamily, type DrawnFace } from './fonts';

// The drawn faces as WOFF2 in two subsets: Latin (Portuguese, English, Spanish) and Latin
// Extended (names from elsewhere). The browser fetches a subset only when a text needs it.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

const FILES: Record<DrawnFace, { latin: number; latinExt: number }> = {
  Regular: {
    latin: require('@fontsource/montserrat/files/montserrat-latin-400-normal.woff2') as number,
    latinExt:
      require('@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2') as number,
  },
  Medium: {
    latin: require('@fontsource/montserrat/files/montserrat-latin-500-normal.woff2') as number,
    latinExt:
      require('@fontsource/montserrat/files/montserrat-latin-ext-500-normal.woff2') as number,
  },
  SemiBold: {
    latin: require('@fontsource/montserrat/files/montserrat-latin-600-normal.woff2') as number,
    latinExt:
      require('@fontsource/montserrat/files/montserrat-latin-ext-600-normal.woff2') as number,
  },
  Bold: {
    latin: require('@fontsource/montserrat/files/montserrat-latin-700-normal.woff2') as number,
    latinExt:
      require('@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2') as number,
  },
};

const STYLE_ID = 'montserrat-faces';

/**
 * The @font-face rules of the drawn faces. `font-display: swap`: a text is drawn at once in
 * the fallback face and redrawn when its file arrives, so the first frame never waits for a font.
 */
export function fontFaceRules(urlOf: (file: number) => string): string {
  return DRAWN_FACES.flatMap((face) =>
    (
      [
        [FILES[face].latinExt, LATIN_EXT],
        [FILES[face].latin, LATIN],
      ] as const
    ).map(
      ([file, range]) =>
        `@font-face{font-family:${JSON.stringify(faceFamily(face))};font-style:normal;font-weight:normal;` +
        `font-display:swap;src:url(${JSON.stringify(urlOf(file))}) format("woff2");unicode-range:${range}}`,
    ),
  ).join('\n');
}

/** Puts the rules into the page once. */
export function injectFontFaces(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules((file) => Asset.fromModule(file).uri);
  doc.head.appendChild(style);
}

/** In the browser the faces never hold the app: they swap in when they arrive. */
export function useAppFonts(): boolean {
  if (typeof document !== 'undefined') injectFontFaces();
  return true;
}
