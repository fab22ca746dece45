import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { hasIcon, ICON_SETS, type IconFamily, type IconName } from '../icons/iconSet';

// In the browser an icon is a character of the icon font: a screen reader would read it out
// inside the name of its control. The control carries the name; the icon itself is hidden.
const HIDDEN = (Platform.OS === 'web' ? { 'aria-hidden': true } : {}) as object;

export type AppIconProps = {
  name: IconName;
  type?: IconFamily;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * An icon of the app's set (src/ui/icons/names.json), by the name it has in its family
 * ("material-community" unless told). A name the set does not hold is reported during
 * development (and fails the test that draws it); the released app draws nothing for it.
 */
export function AppIcon({
  name,
  type = 'material-community',
  size = 24,
  color = '#000',
  style,
  testID,
}: AppIconProps) {
  if (!hasIcon(type, name)) {
    if (__DEV__) {
      console.error(
        `The icon "${name}" of "${type}" is not in the app's icon set: add it to src/ui/icons/names.json`,
      );
    }
    return null;
  }
  const Family = ICON_SETS[type];
  return <Family name={name} size={size} color={color} style={style} testID={testID} {...HIDDEN} />;
}
