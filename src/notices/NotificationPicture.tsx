import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppIcon, Colors } from '@/ui';

/**
 * The 100 × 100 picture of a notification in the list: the stored picture, or the bell when
 * there is none or it cannot be loaded; a dot at its corner while the entry is unread.
 */
export function NotificationPicture({ uri, unread }: { uri?: string; unread: boolean }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = !!uri && failed !== uri;
  return (
    <View style={styles.frame}>
      {showPicture ? (
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="cover"
          onError={() => setFailed(uri)}
          testID="notification-picture"
        />
      ) : (
        <View style={[styles.picture, styles.bell]} testID="notification-bell">
          <AppIcon name="bell" size={64} color={Colors.greyText} />
        </View>
      )}
      {unread ? <View style={styles.dot} testID="notification-unread" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 100, height: 100 },
  picture: { width: 100, height: 100, borderRadius: 8, overflow: 'hidden' },
  bell: { backgroundColor: Colors.greyLighter, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: Colors.primaryColor,
    borderWidth: 2,
    borderColor: Colors.white,
  },
});
