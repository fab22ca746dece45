/** The application's colour palette, by the names the screens use. */
export const Colors = {
  primaryColor: '#009ee3',
  primaryColorLight: '#63c6fd',
  primaryColorLighter: '#aadbf4',
  primaryColorDarker: '#115685',
  primaryAction: '#1a73af',
  grey: '#bfbfbf',
  darkgrey: '#939393',
  greyLighter: '#efeff0',
  greyLighter2: '#f9f9f9',
  greyElements: '#86939e',
  orange: '#fcb528',
  green: '#1dab43',
  red: '#ef0024',
  lightRed: '#fc4460',
  warning: '#ffecb8',
  backgroundLight: '#ffffff',
  backgroundTranslucent: '#000000b3',
  transparent: 'rgba(0,0,0,0)',
  dividerDark: '#0000001F',
  textSecondaryDark: '#00000089',
  textDark: '#5F5C5C',
  lowEmphasis: '#DBDADA',
  white: '#fff',
  // Darker shades of the colours above for what carries text, so that it reads at 4.5:1 or
  // more (3:1 for field borders): blue texts and blue fills under white text, the red of
  // errors and destructive actions, the green of good news, grey texts and placeholders, the lines around fields.
  // The originals stay where no text sits on them (spinners, icons, switches, pictures).
  primaryText: '#0077b6',
  errorText: '#dc0021',
  successText: '#178735',
  greyText: '#6b6b6b',
  fieldBorder: '#8a8a8a',
} as const;

export type ColorName = keyof typeof Colors;
