/*
 * Checks that each of the three ScreenContainer variants holds the back key and touches while
 * `blockEvents` is set and releases both when it is dropped. BackHandler is replaced by a local
 * stack of handlers, so a test can press back and learn whether it was consumed.
 */
import { render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { ScreenContainer } from './ScreenContainer';

// A back key: the handlers registered last are asked first; true means consumed.
const handlers: (() => boolean | null | undefined)[] = [];
/**
 * Copies the stack first, because `reverse` works in place and would disturb the registration
 * order. `some` stops at the first handler that returns true.
 */
function pressBack(): boolean {
  return [...handlers].reverse().some((handler) => handler() === true);
}

beforeEach(() => {
  handlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal must really shrink the stack, or the last assertion would still find the old
    // handler.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('ScreenContainer blockEvents', () => {
  it.each([
    ['plain', ScreenContainer],
    ['SafeArea', ScreenContainer.SafeArea],
    ['Animated', ScreenContainer.Animated],
  ])('%s: consumes the back key and takes no touches while set', (_name, Container) => {
    const { rerender } = render(
      <Container blockEvents testID="screen">
        <Text>content</Text>
      </Container>,
    );
    expect(screen.getByTestId('screen').props.pointerEvents).toBe('none');
    expect(pressBack()).toBe(true);
    rerender(
      <Container testID="screen">
        <Text>content</Text>
      </Container>,
    );
    expect(screen.getByTestId('screen').props.pointerEvents).toBe('auto');
    // the back key goes on to the navigator again
    expect(pressBack()).toBe(false);
  });
});
