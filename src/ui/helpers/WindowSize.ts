import { Platform, StatusBar, useWindowDimensions, Dimensions, PixelRatio } from 'react-native';

import { columnWidth } from '../layout/PhoneColumn';

export type WindowSizes = {
  window: { width: number; height: number };
  screen: { width: number; height: number };
  statusBarHeight: number;
};

/**
 * The window and screen sizes and the status-bar height; redraws the caller when they change.
 * The window's width is the width the screens are drawn in: in a wide browser window, the
 * phone-wide column (see PhoneColumn).
 */
export function useWindowSize(): WindowSizes {
  const window = useWindowDimensions();
  const screen = Dimensions.get('screen');
  return {
    window: { width: columnWidth(window.width), height: window.height },
    screen: { width: screen.width, height: screen.height },
    statusBarHeight: Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0,
  };
}

export const WindowSize = useWindowSize;

// Read once at start, like the layouts that size themselves from it.
const WINDOW_HEIGHT = Dimensions.get('window').height;

/** `size` scaled to the window height (896 is the reference), on whole device pixels. */
export function heightPixel(size: number, windowHeight: number = WINDOW_HEIGHT): number {
  return Math.round(PixelRatio.roundToNearestPixel((size * windowHeight) / 896));
}

export function fontPixel(size: number, windowHeight: number = WINDOW_HEIGHT): number {
  return heightPixel(size, windowHeight);
}
