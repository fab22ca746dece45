/*
 * Gives a screen its full-size background and, on request, shuts out the user's input. The three
 * variants differ only in the root view they render: plain, animated or inset for the safe area.
 * Each runs the same back-blocking hook and derives its touch setting from the same `blockEvents`
 * flag, so both holds start and end together.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, BackHandler, StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { holdBack } from '@/lib/backHold';

import { Colors } from '../theme/colors';

export type ScreenContainerProps = ViewProps & {
  /**
   * While true the back key (and in the browser its back button) is consumed and the screen
   * takes no touches.
   */
  blockEvents?: boolean;
  children?: ReactNode;
};

function useBlockBack(blockEvents: boolean) {
  useEffect(() => {
    if (!blockEvents) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    const release = holdBack();
    // Both holds must be undone here, when `blockEvents` turns false or the screen unmounts;
    // without `release`, the hold taken by `holdBack` would outlive the screen.
    return () => {
      subscription.remove();
      release();
    };
  }, [blockEvents]);
}

function PlainContainer({ blockEvents = false, style, ...rest }: ScreenContainerProps) {
  useBlockBack(blockEvents);
  // `pointerEvents` follows the spread, so a caller's own value cannot override the block.
  return (
    <View {...rest} style={[styles.screen, style]} pointerEvents={blockEvents ? 'none' : 'auto'} />
  );
}

function AnimatedContainer({
  blockEvents = false,
  style,
  ...rest
}: Omit<ScreenContainerProps, 'style'> & { style?: Animated.AnimatedProps<ViewProps>['style'] }) {
  useBlockBack(blockEvents);
  return (
    <Animated.View
      {...rest}
      style={[styles.screen, style]}
      pointerEvents={blockEvents ? 'none' : 'auto'}
    />
  );
}

function SafeAreaContainer({ blockEvents = false, style, ...rest }: ScreenContainerProps) {
  useBlockBack(blockEvents);
  return (
    <SafeAreaView
      {...rest}
      style={[styles.screen, style]}
      pointerEvents={blockEvents ? 'none' : 'auto'}
    />
  );
}

/** The root of every screen: fills it on white; `blockEvents` holds the back key and touches. */
export const ScreenContainer = Object.assign(PlainContainer, {
  Animated: AnimatedContainer,
  SafeArea: SafeAreaContainer,
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundLight },
});
