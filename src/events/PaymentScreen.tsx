import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import { webView } from '@/platform/webView';
import { getServerUrl } from '@/server/config';
import {
  AppSnackbar,
  EmptyMessage,
  LoadingView,
  SceneHeader,
  ScreenContainer,
  showConfirm,
  useTranslate,
} from '@/ui';
import { Colors } from '@/ui/theme/colors';

import { paymentFormUrl, readPaymentMessage } from './payment';

/**
 * The church's web payment form for the subscription just made. The form tells its end by a
 * message; leaving before that asks first (the subscription stays as it is either way).
 */
export function PaymentScreen({
  navigator,
  dropdown,
  navigation,
  route,
}: PrivatePageProps<'inscricaoPagamento'>) {
  const { paymentData } = route.params;
  const t = useTranslate('PAYMENT_SCREEN');
  const [loading, setLoading] = useState(true);
  const ended = useRef(false);
  const address = useMemo(
    () => paymentFormUrl(getServerUrl(), paymentData ?? { origem: 'APP' }),
    [paymentData],
  );

  useEffect(() => {
    dropdown.alertWithType(
      'info',
      t('ALERT_WITH_TYPE_SUBSCRIBE_SUCCESS'),
      t('ALERT_WITH_TYPE_SUBSCRIBE_EMAIL_CONFIRMATION_MESSAGE'),
    );
    // shown once, on first show
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const askLeaving = useCallback(() => {
    showConfirm(
      t('PAYMENT_CANCELED_SHOW_CONFIRM_MESSAGE'),
      { text: t('PAYMENT_CANCELED_BACK_ACTION') },
      {
        text: t('PAYMENT_CANCELED_CONFIRM_ACTION'),
        onPress: () => {
          if (ended.current) return;
          ended.current = true;
          navigator.pop();
        },
      },
    );
  }, [navigator, t]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      askLeaving();
      return true;
    });
    return () => subscription.remove();
  }, [askLeaving]);

  // Any other way out of the page (the browser's back button, a swipe) asks the same
  // question; the form's end and the answer "Sim, Cancelar" leave without asking.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (ended.current) return;
        event.preventDefault();
        askLeaving();
      }),
    [navigation, askLeaving],
  );

  const onMessage = useCallback(
    (data: string) => {
      const end = readPaymentMessage(data);
      // the form's end is taken once; a repeated message closes nothing more
      if (end === null || ended.current) return;
      ended.current = true;
      AppSnackbar.show(
        t(end === 'ORDER_FINISH' ? 'PAYMENT_CONFIRMED_MESSAGE' : 'PAYMENT_CANCELED'),
      );
      navigator.popN(2);
    },
    [navigator, t],
  );
  const onLoadEnd = useCallback(() => setLoading(false), []);

  return (
    <ScreenContainer testID="payment-screen">
      <SceneHeader hasBackButton onBackPress={askLeaving} title={t('HEADER_PAYMENT_SCREEN')} />
      {address === null ? (
        <EmptyMessage message={t('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR')} />
      ) : (
        <View style={styles.page}>
          <webView.WebView
            source={{ uri: address }}
            onMessage={onMessage}
            onLoadEnd={onLoadEnd}
            title={t('HEADER_PAYMENT_SCREEN')}
            testID="payment-form"
          />
          {loading ? (
            <View style={styles.loading} testID="payment-loading">
              <LoadingView loadingText={t('LOADING_MESSAGE')} />
            </View>
          ) : null}
        </View>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.white,
  },
});
