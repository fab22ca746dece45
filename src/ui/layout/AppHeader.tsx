import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { outerNavigator, privateNavigator, type NavigatorHolder } from '@/core/navigatorHolders';

import { AppText } from '../AppText';
import { useTranslate } from '../useTranslate';
import { Colors } from '../theme/colors';
import { IconButton } from '../widgets/basic';

export type HeaderProps = {
  title?: string;
  /**
   * Without this no back button is drawn, even if `onBackPress` is given.
   */
  hasBackButton?: boolean;
  leftContent?: ReactNode;
  rightContent?: ReactNode;
  /** Replaces the default back action. */
  onBackPress?: () => void;
};

/**
 * Does nothing when the holder has no navigator yet or when `canGoBack` answers false. A navigator
 * lacking `canGoBack` is not held back by that check.
 */
function goBackOn(
  holder: NavigatorHolder<{ goBack?: () => void; pop?: () => void; canGoBack?: () => boolean }>,
  pop: boolean,
) {
  const navigator = holder.getTopLevelNavigator();
  if (!navigator) return;
  if (navigator.canGoBack && !navigator.canGoBack()) return;
  // `pop` is a preference: a navigator without that method falls back to `goBack`, if it has one.
  if (pop && navigator.pop) navigator.pop();
  else navigator.goBack?.();
}

function Header({
  title,
  hasBackButton,
  leftContent,
  rightContent,
  onBackPress,
  onDefaultBack,
}: HeaderProps & { onDefaultBack: () => void }) {
  const insets = useSafeAreaInsets();
  const t = useTranslate('A11Y');
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-header">
      <View style={styles.row}>
        {leftContent}
        {hasBackButton ? (
          <IconButton
            name="arrow-left"
            size={26}
            color={Colors.white}
            onPress={onBackPress ?? onDefaultBack}
            accessibilityLabel={t('A11Y:VOLTAR')}
            testID="header-back"
          />
        ) : null}
        <AppText
          fontType="semiBold"
          style={styles.title}
          // a title in the bar wraps rather than being cut; beyond one and a half times its size
          // it would push the bar's icons off a narrow phone, so the system's text size stops there
          maxFontSizeMultiplier={1.5}
          // a bar without a title is no heading (an empty one would be announced)
          accessibilityRole={title ? 'header' : undefined}
        >
          {title ?? ''}
        </AppText>
        {rightContent}
      </View>
    </View>
  );
}

/** The top bar of the public screens and the home screen; back goes back on the root navigator. */
export function AppHeader(props: HeaderProps) {
  return <Header {...props} onDefaultBack={() => goBackOn(outerNavigator, false)} />;
}

/** The top bar of the private screens; back pops the private navigator. */
export function SceneHeader(props: HeaderProps) {
  // The holder is asked for its navigator at the press, not at render, so a navigator set later is
  // still found.
  return <Header {...props} onDefaultBack={() => goBackOn(privateNavigator, true)} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.primaryText },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, color: Colors.white, fontSize: 18, marginHorizontal: 8 },
});
