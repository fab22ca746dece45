/*
 * Checks the feedback screen's timetable, its fades and its clean-up by moving a fake clock
 * forward and reading the rendered text, the opacity and the recorded navigation calls.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { FeedbackCheckinScreen } from './FeedbackCheckinScreen';
import { recordingPage } from '@/test/pages';

// The fake clock must be in place before the screen mounts, because its effect sets the timers at
// once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in act so that state changes made by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the check-in feedback', () => {
  it('shows the welcome, then the confirmation from 5400 ms, and closes itself at 14000 ms', () => {
    const page = recordingPage('feedbackCheckin');
    renderWithProviders(<FeedbackCheckinScreen {...page} />);
    expect(screen.getByText('SEJA BEM-VINDO')).toBeTruthy();
    advance(5399);
    expect(screen.queryByText('CHECK-IN REALIZADO!')).toBeNull();
    advance(1);
    expect(screen.getByText('CHECK-IN REALIZADO!')).toBeTruthy();
    expect(screen.getByText('Fique atento, se precisar vamos te chamar!')).toBeTruthy();
    expect(screen.queryByText('SEJA BEM-VINDO')).toBeNull();
    // From 5400 this moves to 13999, one millisecond before the close.
    advance(14000 - 5400 - 1);
    expect(page.calls).toEqual([]);
    advance(1);
    expect(page.calls).toEqual(['pop']);
    advance(60000);
    expect(page.calls).toEqual(['pop']);
  });

  it('fades linearly over 1700 ms: half-way through the first fade the content is half shown', () => {
    const page = recordingPage('feedbackCheckin');
    renderWithProviders(<FeedbackCheckinScreen {...page} />);
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('feedback-content').props.style).opacity;
    expect(opacity()).toBe(0);
    advance(850);
    expect(opacity()).toBeCloseTo(0.5, 1);
    advance(850);
    expect(opacity()).toBeCloseTo(1, 2);
    // From 1700 this reaches 4550, which is 850 ms into the fade-out that starts at 3700.
    advance(2000 + 850);
    expect(opacity()).toBeCloseTo(0.5, 1);
  });

  it('closed early (the back key), it runs no further step and closes no other screen', () => {
    const page = recordingPage('feedbackCheckin');
    const { unmount } = renderWithProviders(<FeedbackCheckinScreen {...page} />);
    advance(8000);
    unmount();
    advance(60000);
    expect(page.calls).toEqual([]);
    // Unmounting at 8000 ms leaves the steps at 10600, 12300 and 14000 pending; none may survive.
    expect(jest.getTimerCount()).toBe(0);
  });
});
