import createIconSet from '@expo/vector-icons/createIconSet';
import type { Icon } from '@expo/vector-icons/build/createIconSet';

import NAMES from './names.json';

// The app's icons: one small font that holds only the glyphs the app draws, built from
// names.json by scripts/iconFont.cjs (after `npm ci`, and by the bundler's and jest's settings
// before they start). The glyph of the n-th name of the list is at U+E000 + n.

/** The designers' sets the icons are taken from, by the names the screens use for them. */
export type IconFamily = keyof typeof NAMES;

/** An icon of the app's set: a name of one of its families. */
export type IconName = {
  [F in IconFamily]: keyof (typeof NAMES)[F] & string;
}[IconFamily];

const FONT_FAMILY = 'app-icons';
const FIRST_CODEPOINT = 0xe000;

const FONT = require('./generated/app-icons.ttf') as number;

/** Each family's names and their code points in the app's font. */
export const GLYPHS = {} as Record<IconFamily, Record<string, number>>;
let next = FIRST_CODEPOINT;
for (const family of Object.keys(NAMES) as IconFamily[]) {
  GLYPHS[family] = {};
  for (const name of Object.keys(NAMES[family])) GLYPHS[family][name] = next++;
}

export const isIconFamily = (family: string): family is IconFamily =>
  Object.prototype.hasOwnProperty.call(GLYPHS, family);

/** Whether the app's set holds this icon. */
export const hasIcon = (family: string, name: string): boolean =>
  isIconFamily(family) && Object.prototype.hasOwnProperty.call(GLYPHS[family], name);

/** One icon component per family, all drawing from the same font. */
export const ICON_SETS = Object.fromEntries(
  (Object.keys(GLYPHS) as IconFamily[]).map((family) => [
    family,
    createIconSet(GLYPHS[family], FONT_FAMILY, FONT),
  ]),
) as Record<IconFamily, Icon<string, string>>;
