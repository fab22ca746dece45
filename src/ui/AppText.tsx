import { Text, type TextProps } from 'react-native';

import { fontStyle, type FontType } from './theme/fonts';

export type AppTextProps = TextProps & { fontType?: FontType };

/** A text in Montserrat, in the face named by `fontType` (default regular). */
export function AppText({ fontType = 'regular', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[{ color: '#000' }, fontStyle(fontType), style]} />;
}
