import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentType } from 'react';
import { Platform, View, type StyleProp, type TextStyle } from 'react-native';

type Family = ComponentType<any>;

/** An icon set read by its own module when an icon of it is first drawn. */
const later = (load: () => Promise<{ default: Family }>): Family => lazy(load);

/**
 * Icon families by the names the screens use ("material-community", "font-awesome-5"...).
 * Each set is its own module: the two sets of the first screens come with the app, the
 * others are loaded when an icon of theirs is first drawn.
 */
const FAMILIES: Record<string, Family> = {
  'material-community': MaterialCommunityIcons,
  'font-awesome': FontAwesome,
  material: later(() => import('@expo/vector-icons/MaterialIcons')),
  ionicon: later(() => import('@expo/vector-icons/Ionicons')),
  ionicons: later(() => import('@expo/vector-icons/Ionicons')),
  'font-awesome-5': later(() => import('@expo/vector-icons/FontAwesome5')),
  feather: later(() => import('@expo/vector-icons/Feather')),
  entypo: later(() => import('@expo/vector-icons/Entypo')),
  antdesign: later(() => import('@expo/vector-icons/AntDesign')),
  octicon: later(() => import('@expo/vector-icons/Octicons')),
  'simple-line-icon': later(() => import('@expo/vector-icons/SimpleLineIcons')),
};

const STATIC = new Set<Family>([MaterialCommunityIcons, FontAwesome]);

// In the browser an icon is a character of the icon font: a screen reader would read it out
// inside the name of its control. The control carries the name; the icon itself is hidden.
const HIDDEN = (Platform.OS === 'web' ? { 'aria-hidden': true } : {}) as object;

export type AppIconProps = {
  name: string;
  type?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** An icon of one of the vector families; unknown families fall back to Material Community. */
export function AppIcon({
  name,
  type = 'material-community',
  size = 24,
  color = '#000',
  style,
  testID,
}: AppIconProps) {
  const Family = FAMILIES[type] ?? MaterialCommunityIcons;
  const icon = (
    <Family name={name} size={size} color={color} style={style} testID={testID} {...HIDDEN} />
  );
  if (STATIC.has(Family)) return icon;
  // the icon's place is kept while its set arrives
  return <Suspense fallback={<View style={{ width: size, height: size }} />}>{icon}</Suspense>;
}
