/*
 * Draws the check-out page from one loaded record and keeps it current without loading again. The
 * load fills the screen's data; a failed load closes the page and then reports why. Pressing a
 * child's button opens a confirmation, confirming sends the request, and a successful answer marks
 * that child inside the loaded data, so the row redraws with a check icon. Two permissions decide
 * separately whether the per-child controls and the departure request are drawn. While loading or
 * checking out, a spinner page stands in for the content.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useHasPermission } from '@/core/PermissionGate';
import type { PrivatePageProps } from '@/core/privatePages';
import { useAppSelector } from '@/core/store';
import { selectIdGrupo, selectUsuario } from '@/core/user';
import { Images } from '@/images';
import { translate } from '@/i18n/lookup';
import { checkout, checkoutData } from '@/server/CheckoutApi';
import { outcomeOf } from '@/server/errors';
import {
  AppIcon,
  AppText,
  Colors,
  ConfirmDialog,
  Divider,
  IconButton,
  LoadingView,
  RoundButton,
  SceneHeader,
  ScreenContainer,
  Separator,
  showAlert,
  useAction,
  useLoad,
  usePhotoSource,
  useTranslate,
  type InlineImage,
} from '@/ui';

import {
  checkinTime,
  checkoutRequest,
  markCheckedOut,
  type CheckoutData,
  type Presenca,
} from './checkout';

/**
 * Governs the whole control at the end of a child's row: without it neither the button nor the
 * done mark is drawn, though the child is still listed.
 */
export const CHECKOUT_BUTTON_PERMISSION = 'CRUD-BotaoCheckoutTelaCheckoutAppFamilia';
/**
 * Governs just the button below the list, which also needs at least one presence to appear.
 */
export const DEPARTURE_REQUEST_PERMISSION = 'CRUD-SolicitacaoCheckout';

/**
 * A component of its own because it calls a hook: the children are drawn in a map, where the
 * number of rows can change between renders, and React needs a fixed order of hook calls in each
 * component.
 */
function Avatar({
  foto,
  fotoId,
  size,
}: {
  /**
   * Typed loosely because the user and presence records are both passed in; the cast to an inline
   * image happens once, below.
   */
  foto?: unknown;
  fotoId?: string | number | null;
  /**
   * Width and height in layout units; half of it is the corner radius, so 80 gives a radius of 40
   * and a round picture.
   */
  size: number;
}) {
  const source = usePhotoSource(foto as InlineImage | null | undefined, fotoId, Images.personGrey);
  return (
    <Image
      source={source}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: Colors.greyLighter,
      }}
      resizeMode="cover"
    />
  );
}

/**
 * The check-out screen: the responsible adult, the label code and time of the first presence,
 * and the family's children now checked in, each with its check-out button (or its done
 * mark), and the button that asks for children to be brought out.
 */
export function CheckoutScreen({ navigator }: PrivatePageProps<'checkout'>) {
  // Keys without a prefix are looked up under this namespace; a key such as
  // APP_TEXTS:PERGUNTA_COM_NOME names another one.
  const t = useTranslate('CHECKOUT_SCREEN');
  const idGrupo = useAppSelector(selectIdGrupo);
  const usuario = useAppSelector(selectUsuario);
  const canCheckOut = useHasPermission(CHECKOUT_BUTTON_PERMISSION);
  const canRequestDeparture = useHasPermission(DEPARTURE_REQUEST_PERMISSION);

  // The data is loaded once, when the screen is first shown.
  const reading = useLoad<CheckoutData>(
    () =>
      outcomeOf(checkoutData(idGrupo), translate('CHECKOUT_SCREEN:REQUEST_CHECKOUT_DATA_ERROR')),
    {
      // The page closes before the alert is shown, so the message appears over the page that
      // opened this one. With an empty message the page just closes.
      onFailure: ({ message }) => {
        navigator.pop();
        if (message) showAlert(message);
      },
    },
  );
  // Stays null until the load succeeds, which is what keeps the loading page up.
  const data = reading.data ?? null;
  // Sends the check-out for one presence, with the logged-in user's id as a number. A failed
  // request comes back as an outcome carrying a message, with the translated text as its fallback,
  // and checkOut reads that outcome.
  const checkingOutAction = useAction((presenca: Presenca) =>
    outcomeOf(
      checkout(checkoutRequest(presenca, Number(usuario?.id))),
      translate('CHECKOUT_SCREEN:CHECKOUT_ERROR'),
    ),
  );
  const checkingOut = checkingOutAction.busy;

  // Runs after the confirmation. A failed check-out leaves the loaded data as it was, so the child
  // keeps the button and can be tried again.
  const checkOut = async (presenca: Presenca) => {
    const done = await checkingOutAction.run(presenca);
    // No outcome means there is nothing to apply or report, so the screen stays unchanged.
    if (!done) return;
    // The updater works on the data held at this moment, not on the copy from the render that
    // opened the dialog, so marks set by earlier check-outs are kept. The guard leaves absent data
    // absent.
    if (done.ok) reading.setData((current) => current && markCheckedOut(current, presenca.id));
    else if (done.message) showAlert(done.message);
  };

  // Sends nothing by itself; it asks first, with the child's name put into the question, or an
  // empty name when the record has none.
  const confirmCheckOut = (presenca: Presenca) => {
    ConfirmDialog.show({
      title: t('HANDLE_CHECKOUT_KID_PRESS_TITLE'),
      description: t('APP_TEXTS:PERGUNTA_COM_NOME', {
        question: t('HANDLE_CHECKOUT_KID_PRESS_DESCRIPTION'),
        name: presenca.nome ?? '',
      }),
      onConfirm: () => void checkOut(presenca),
    });
  };

  // The early returns come after the last hook, since React needs the same hooks to run in each
  // render. This branch also covers a failed load until the page is gone.
  if (!data) {
    return (
      <ScreenContainer testID="checkout-screen">
        <SceneHeader hasBackButton title={t('HEADER_CHECKOUT_SCREEN')} />
        <LoadingView loadingText={t('LOADING_CHECKOUT_DATA')} />
      </ScreenContainer>
    );
  }
  // Replacing the whole content takes the other children's buttons away while one check-out runs.
  // The loaded data is kept in the hook, so the list comes back when the request ends, whether it
  // succeeded or failed.
  if (checkingOut) {
    return (
      <ScreenContainer testID="checkout-screen">
        <SceneHeader hasBackButton title={t('HEADER_CHECKOUT_SCREEN')} />
        <LoadingView loadingText={t('LOADING_CHECKOUT')} />
      </ScreenContainer>
    );
  }

  const { presencas } = data;
  // Undefined for an empty list, and then the label code and time section is left out. With three
  // presences, the code and time shown are still those of the first one.
  const first = presencas[0];
  return (
    <ScreenContainer testID="checkout-screen">
      <SceneHeader hasBackButton title={t('HEADER_CHECKOUT_SCREEN')} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Separator title={t('RESPONSAVEL_SECTION_TITLE')} />
        <View style={styles.person}>
          <Avatar
            foto={usuario?.foto}
            fotoId={usuario?.fotoId as string | number | null | undefined}
            size={80}
          />
          <AppText fontType="bold" style={styles.personName} numberOfLines={2}>
            {String(usuario?.nome ?? '')}
          </AppText>
        </View>
        {first ? (
          <>
            <Separator title={t('DETALHE_PRESENCA_TITLE')} />
            <View style={styles.details} testID="checkout-details">
              <View style={styles.detail}>
                <AppText style={styles.detailLabel}>{t('COD_ETIQUETA')}</AppText>
                <AppText fontType="bold" style={styles.code} testID="checkout-codigo">
                  {String(first.codigoEtiqueta ?? '')}
                </AppText>
              </View>
              <View style={styles.detail}>
                <AppText style={styles.detailLabel}>{t('HORA_CHECK_IN')}</AppText>
                <AppText fontType="bold" style={styles.time} testID="checkout-hora">
                  {checkinTime(first.inicio)}
                </AppText>
              </View>
            </View>
          </>
        ) : null}
        <Separator title={t('KIDS_SECTION_TITLE')} />
        {presencas.length === 0 ? (
          <AppText style={styles.empty}>{t('KIDS_EMPTY_CHECKOUT')}</AppText>
        ) : (
          presencas.map((presenca, index) => (
            <View key={String(presenca.id)}>
              {index > 0 ? <Divider /> : null}
              <View style={styles.row} testID={`checkout-crianca-${presenca.id}`}>
                <Avatar foto={presenca.foto} fotoId={presenca.fotoId} size={60} />
                <View style={styles.rowTexts}>
                  <AppText fontType="semiBold" style={styles.rowName}>
                    {String(presenca.nome ?? '')}
                  </AppText>
                  {presenca.classeKids?.descricao ? (
                    <AppText style={styles.rowClass}>{presenca.classeKids.descricao}</AppText>
                  ) : null}
                </View>
                {canCheckOut ? (
                  presenca.hasDoneCheckout ? (
                    <View
                      accessibilityLabel={translate('A11Y:CHECKOUT_REALIZADO_DE', {
                        name: String(presenca.nome ?? ''),
                      })}
                      testID={`checkout-done-${presenca.id}`}
                    >
                      <AppIcon name="check" size={28} color={Colors.green} />
                    </View>
                  ) : (
                    <IconButton
                      name="logout"
                      size={28}
                      color={Colors.primaryColor}
                      onPress={() => confirmCheckOut(presenca)}
                      accessibilityLabel={translate('A11Y:REALIZAR_CHECKOUT_DE', {
                        name: String(presenca.nome ?? ''),
                      })}
                      testID={`checkout-button-${presenca.id}`}
                    />
                  )
                ) : null}
              </View>
            </View>
          ))
        )}
        {presencas.length > 0 && canRequestDeparture ? (
          <View style={styles.request}>
            <RoundButton
              filled
              onPress={() =>
                navigator.push({ name: 'SelectChildRequestDeparture', childs: presencas })
              }
              testID="checkout-request-departure"
            >
              {t('BUTTON_REQUEST_CHILD_LEAVE')}
            </RoundButton>
          </View>
        ) : null}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The two detail columns share the width equally through flex 1. In a child's row the texts take
 * the free width, which pushes the button or check mark to the right edge.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  person: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  personName: { flex: 1, marginLeft: 16, fontSize: 16, color: Colors.textDark },
  details: { flexDirection: 'row', paddingVertical: 16 },
  detail: { flex: 1, alignItems: 'center' },
  detailLabel: { fontSize: 14, color: Colors.textSecondaryDark },
  code: { fontSize: 40, color: Colors.textDark, marginTop: 4 },
  time: { fontSize: 28, color: Colors.textDark, marginTop: 10 },
  empty: { padding: 24, textAlign: 'center', color: Colors.textSecondaryDark, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowTexts: { flex: 1, marginLeft: 14 },
  rowName: { fontSize: 15, color: Colors.textDark },
  rowClass: { fontSize: 13, color: Colors.textSecondaryDark, marginTop: 2 },
  request: { paddingHorizontal: 24, paddingTop: 24 },
});
