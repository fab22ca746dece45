/*
 * Renders the whole root with a fresh store and checks that the welcome screen appears under the
 * expected status bar. Timers are faked and the platform is reset before each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import { Colors } from '@/ui/theme/colors';

import { RootView } from './RootView';
import { makeStore } from './store';
import { resetPlatform } from './test-utils';

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
});
afterEach(() => jest.useRealTimers());

describe('root view', () => {
  it('draws the status bar in the primary colour over the welcome', async () => {
    render(<RootView store={makeStore()} />);
    // Waits for the welcome screen, since the start-up content need not be there on the first
    // render.
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    // the last status bar drawn is the one in force
    const bar = screen.UNSAFE_getAllByType(StatusBar).at(-1)!;
    expect(bar.props).toMatchObject({
      style: Platform.OS === 'ios' ? 'dark' : 'light',
      backgroundColor: Colors.primaryColor,
    });
  });
});
