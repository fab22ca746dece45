/*
 * Shows one banner at a time, opened through the ref handle and closed by a tap, the timer or the
 * handle. Every opening passes through show, which replaces a banner still on screen and restarts
 * the timer; close slides it out and reports its kind. React state holds what is drawn, while refs
 * hold what counts as open, so timers and animation callbacks read current values. Each opening is
 * also registered with feedbackOpened, and the function that returns is called when that banner
 * ends.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { areScreensCovered, whenRevealed } from '@/core/screenCover';

import { AppText } from '../AppText';
import { Colors } from '../theme/colors';
import { AppIcon } from '../widgets/AppIcon';
import { feedbackOpened } from './shownFeedback';

export type BannerKind = 'info' | 'error';

export type DropdownHandle = {
  /** Slides the banner down with a kind, a title and a message. */
  alertWithType: (kind: BannerKind, title: string, message: string) => void;
  /**
   * Does nothing when no banner is open.
   */
  close: () => void;
};

export type DropdownBannerProps = {
  /** Display time before it hides itself. */
  closeInterval?: number;
  /** Reported when the banner closes, with the kind it was shown with. */
  onClose?: (kind: BannerKind) => void;
};

/**
 * The Record type makes the compiler demand a colour and an icon for each BannerKind.
 */
const KINDS: Record<
  BannerKind,
  { color: string; icon: 'information-outline' | 'alert-circle-outline' }
> = {
  info: { color: Colors.successText, icon: 'information-outline' },
  error: { color: Colors.errorText, icon: 'alert-circle-outline' },
};

const useNativeDriver = Platform.OS !== 'web';

type Shown = { kind: BannerKind; title: string; message: string };

/** A banner that slides down from the top, hides itself after a while or when tapped. */
export const DropdownBanner = forwardRef<DropdownHandle, DropdownBannerProps>(
  function DropdownBanner({ closeInterval = 4000, onClose }, ref) {
    const insets = useSafeAreaInsets();
    const [shown, setShown] = useState<Shown | null>(null);
    // The lazy initializer keeps one animated value for the component's life; -200 places the
    // banner above the top edge.
    const [offset] = useState(() => new Animated.Value(-200));
    const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    // Cleared as soon as closing starts, whereas the state keeps its text until the slide-out
    // ends.
    const shownRef = useRef<Shown | null>(null);
    // reports the closing of the banner on screen (a new one replaces it)
    const closedRef = useRef<(() => void) | null>(null);
    // Lets close read the newest onClose while keeping its own identity, so a running timer never
    // reports to an outdated callback.
    const onCloseRef = useRef(onClose);
    useEffect(() => {
      onCloseRef.current = onClose;
    });

    const close = useCallback(() => {
      clearTimeout(timer.current);
      const current = shownRef.current;
      // A second close, such as a tap during the slide-out, stops here, so onClose is not reported
      // twice.
      if (!current) return;
      shownRef.current = null;
      Animated.timing(offset, { toValue: -200, duration: 200, useNativeDriver }).start(() => {
        // This callback also runs when a new show interrupts the slide-out; the ref is then set
        // again, and clearing the state would remove the new banner.
        if (!shownRef.current) setShown(null);
      });
      onCloseRef.current?.(current.kind);
      closedRef.current?.();
      closedRef.current = null;
    }, [offset]);

    const show = useCallback(
      (next: Shown, opened: () => void) => {
        clearTimeout(timer.current);
        shownRef.current = next;
        const previous = closedRef.current;
        closedRef.current = opened;
        // A replaced banner is reported as ended here, but onClose is not called for it.
        previous?.();
        setShown(next);
        Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver }).start();
        // The time counts from the start of the slide: with the default 4000 ms, the banner rests
        // fully down for about 3750 ms.
        timer.current = setTimeout(close, closeInterval);
      },
      [close, closeInterval, offset],
    );
    // A call delayed until the reveal goes through this ref and so uses the closeInterval of that
    // moment.
    const showRef = useRef(show);
    useEffect(() => {
      showRef.current = show;
    });

    useImperativeHandle(
      ref,
      () => ({
        alertWithType(kind, title, message) {
          // counted as open at once; under the welcome it slides down when the welcome ends
          const opened = feedbackOpened();
          if (areScreensCovered()) {
            whenRevealed(() => showRef.current({ kind, title, message }, opened));
          } else show({ kind, title, message }, opened);
        },
        close,
      }),
      [close, show],
    );

    useEffect(
      () => () => {
        // On unmount the timer must not fire any more, and a banner still open is reported as
        // ended so that it does not stay registered.
        clearTimeout(timer.current);
        closedRef.current?.();
        closedRef.current = null;
      },
      [],
    );

    if (!shown) return null;
    const look = KINDS[shown.kind];
    return (
      <Animated.View
        style={[styles.host, { transform: [{ translateY: offset }] }]}
        pointerEvents="box-none"
      >
        <Pressable
          onPress={close}
          style={[styles.banner, { backgroundColor: look.color, paddingTop: insets.top + 12 }]}
          accessibilityRole="alert"
          accessibilityLabel={`${shown.title}. ${shown.message}`}
          testID={`dropdown-banner-${shown.kind}`}
        >
          <AppIcon name={look.icon} size={30} color={Colors.white} />
          <View style={styles.texts}>
            <AppText fontType="bold" style={styles.title}>
              {shown.title}
            </AppText>
            <AppText style={styles.message}>{shown.message}</AppText>
          </View>
        </Pressable>
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 14,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: Colors.white, fontSize: 16 },
  message: { color: Colors.white, fontSize: 14, marginTop: 2 },
});
