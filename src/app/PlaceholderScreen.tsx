import { StyleSheet, View } from 'react-native';

import type { PageProps } from '@/core/privatePages';
import { AppIcon, AppText, ScreenContainer, SceneHeader } from '@/ui';
import { Colors } from '@/ui/theme/colors';

/**
 * Stands for a private screen that is not built yet: it names its route, and its back arrow
 * closes it like any page's.
 */
export function placeholderScreen(route: string) {
  function PlaceholderScreen(_: PageProps) {
    return (
      <ScreenContainer testID={`placeholder-${route}`}>
        <SceneHeader hasBackButton title={route} />
        <View style={styles.body}>
          <AppIcon name="hammer-wrench" size={56} color={Colors.greyElements} />
          <AppText fontType="semiBold" style={styles.route} testID="placeholder-route">
            {route}
          </AppText>
        </View>
      </ScreenContainer>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${route})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  route: { marginTop: 16, fontSize: 20, color: Colors.textDark },
});
