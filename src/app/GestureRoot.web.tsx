import { View, type ViewProps } from 'react-native';

/**
 * In the browser the stack navigator draws its own gestures without the gesture handler, and
 * no other part of the app uses it: a plain view, so that the browser build does not carry it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
