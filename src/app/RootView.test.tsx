import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import { Colors } from '@/ui/theme/colors';

import { RootView } from './RootView';
import { makeStore } from '@/core/store';
import { resetPlatform } from '@/test/render';

// A phone whose status bar is 24 high.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual<{ default: Record<string, unknown> }>(
    'react-native-safe-area-context/jest/mock',
  ).default;
  return {
    ...mock,
    useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 0, left: 0 }),
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
});
afterEach(() => jest.useRealTimers());

describe('root view', () => {
  it.each(['ios', 'android'] as const)(
    'draws the status bar in light content on the primary colour over the welcome (%s)',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(<RootView store={makeStore()} />);
      expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
      // the last status bar drawn is the one in force
      const bar = screen.UNSAFE_getAllByType(StatusBar).at(-1)!;
      expect(bar.props.style).toBe('light');
      // drawn edge to edge: the strip under the bar, of the bar's height, paints it
      expect(screen.getByTestId('status-bar-background')).toHaveStyle({
        position: 'absolute',
        top: 0,
        height: 24,
        // the headers' blue, dark enough for their white titles
        backgroundColor: Colors.primaryText,
      });
    },
  );
});
