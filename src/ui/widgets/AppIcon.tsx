import {
  AntDesign,
  Entypo,
  Feather,
  FontAwesome,
  FontAwesome5,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  SimpleLineIcons,
} from '@expo/vector-icons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** Icon families by the names the screens use ("material-community", "font-awesome-5"...). */
const FAMILIES: Record<string, ComponentType<any>> = {
  'material-community': MaterialCommunityIcons,
  material: MaterialIcons,
  ionicon: Ionicons,
  ionicons: Ionicons,
  'font-awesome': FontAwesome,
  'font-awesome-5': FontAwesome5,
  feather: Feather,
  entypo: Entypo,
  antdesign: AntDesign,
  octicon: Octicons,
  'simple-line-icon': SimpleLineIcons,
};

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
  return <Family name={name} size={size} color={color} style={style} testID={testID} />;
}
