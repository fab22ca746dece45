import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root of touch gestures on phones (the stack's swipe back). */
export const GestureRoot = GestureHandlerRootView;
