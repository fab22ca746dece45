/*
 * Builds the bar above the home screen and turns its buttons into callbacks, leaving navigation
 * and logout to the parent. Mounting it starts a count of the unread notifications; the count
 * returns through the store and feeds the badge on the bell. The menu button opens an action sheet
 * whose chosen index selects the callback to run.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { countNotificacoes, selectQuantidadeNotificacoes } from '@/core/notificacao';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { checkIfHasNotificationToShow } from '@/core/pushOpen';
import { AppHeader, AppText, IconButton, showActionSheetWithOptions, useTranslate } from '@/ui';
import { Colors } from '@/ui/theme/colors';

/**
 * Downloads and notifications have buttons of their own; the other three are reached through the
 * menu.
 */
export type HomeHeaderProps = {
  onDownloads: () => void;
  onNotifications: () => void;
  onConfiguration: () => void;
  onReplicate: () => void;
  onLogout: () => void;
};

/** The count of unread notifications over the bell; absent at 0. */
function Badge({ count }: { count: number }) {
  // The check covers negative counts too, so the badge never shows a number below 1.
  if (count <= 0) return null;
  // The badge lies over the bell; with `pointerEvents="none"` a tap on the number goes through to
  // the button below.
  return (
    <View style={styles.badge} pointerEvents="none" testID="notification-badge">
      <AppText fontType="bold" style={styles.badgeText}>
        {String(count)}
      </AppText>
    </View>
  );
}

/**
 * The home screen's top bar: the product's name, then downloads, the bell with its badge and a
 * menu. When first shown it counts the unread notifications and opens the notification list
 * once when a push message started the app.
 */
export function HomeHeader({
  onDownloads,
  onNotifications,
  onConfiguration,
  onReplicate,
  onLogout,
}: HomeHeaderProps) {
  const t = useTranslate('HOME_HEADER_COMPONENT');
  const dispatch = useAppDispatch();
  const count = useAppSelector(selectQuantidadeNotificacoes);
  // A ref outlives renders without causing one, so the start-up work is done once per mounted
  // header even if the effect runs again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not waited for: the badge follows the selector above and changes when the store does.
    void dispatch(countNotificacoes());
    checkIfHasNotificationToShow();
  }, [dispatch]);

  const openMenu = () => {
    // The order must match `options` below, since the sheet answers with an index. Index 2 is the
    // logout, marked destructive, and index 3 is the cancel entry, which does nothing. A new entry
    // means changing both lists and possibly these two indexes.
    const actions = [onConfiguration, onReplicate, onLogout, () => undefined];
    showActionSheetWithOptions(
      {
        options: [
          t('CONFIGURATION_SCREEN'),
          t('REPLICATE_REGISTRATION_TO_ANOTHER_CRURCH'),
          t('FAZER_LOGOUT'),
          t('CANCEL'),
        ],
        destructiveButtonIndex: 2,
        cancelButtonIndex: 3,
        showSeparators: true,
      },
      (index) => {
        // An undefined index means that no entry was chosen. The optional call also ignores an
        // index outside the list.
        if (index !== undefined) actions[index]?.();
      },
    );
  };

  return (
    <AppHeader
      title={t('APP_NAME')}
      rightContent={
        <View style={styles.actions}>
          <IconButton
            name="download"
            size={26}
            color={Colors.white}
            onPress={onDownloads}
            accessibilityLabel={t('A11Y:DOWNLOADS')}
            testID="home-downloads"
          />
          <View>
            <IconButton
              name="bell"
              size={26}
              color={Colors.white}
              onPress={onNotifications}
              accessibilityLabel={t('A11Y:NOTIFICACOES')}
              testID="home-notifications"
            />
            <Badge count={count} />
          </View>
          <IconButton
            name="dots-vertical"
            size={26}
            color={Colors.white}
            onPress={openMenu}
            accessibilityLabel={t('A11Y:MAIS_OPCOES')}
            testID="home-menu"
          />
        </View>
      }
    />
  );
}

/**
 * The negative offsets push the badge past the bell's top right corner, and a radius of 10 on a 20
 * by 20 box makes it round.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 14, marginRight: 4 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Colors.errorText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 10 },
});
