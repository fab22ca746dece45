/*
 * Renders a single scrolling page with samples of the kit's widgets, grouped in titled sections,
 * for trying them by hand or driving them by testID. Sample tables and a local upload function
 * take the place of server data, and the page keeps each chosen value in its own state and passes
 * it back to the widget. Feedback samples are fired by buttons: the banner goes through a ref to
 * the instance mounted at the end of the page, the others through imported functions. The camera
 * samples use the platform adapters and print what they return as text.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { Images } from '@/images';
import { findLocale, setChangeLanguage, type LocaleEntry } from '@/i18n';
import { qrCamera } from '@/platform/cameraQr';
import { currentLanguage, translate } from '@/i18n/lookup';
import { imagePicker, PickerError } from '@/platform/imagePicker';

import { AppText } from '../AppText';
import { ConfirmDialog } from '../dialogs/ConfirmDialog';
import { showAlert, showConfirm } from '../feedback/alerts';
import { AppSnackbar } from '../feedback/AppSnackbar';
import { DropdownBanner, type DropdownHandle } from '../feedback/DropdownBanner';
import { DateInput } from '../forms/DateInput';
import { FormTextField } from '../forms/FormTextField';
import { InputContainer } from '../forms/misc';
import { SelectInput } from '../forms/SelectInput';
import { AppHeader } from '../layout/AppHeader';
import { LoadingView } from '../layout/LoadingView';
import { ScreenContainer } from '../layout/ScreenContainer';
import { RefreshableList } from '../lists/RefreshableList';
import type { SelectOption } from '../options';
import type { InlineImage } from '../photo/photoSource';
import { PhotoPicker } from '../photo/PhotoPicker';
import { CountrySelect, type CountryRow } from '../selects/CountrySelect';
import { GenderSelect, LanguageInputSelect, PhoneTypeSelect } from '../selects/selects';
import { Colors } from '../theme/colors';
import { FONT_TYPES } from '../theme/fonts';
import {
  ActionButton,
  BarButton,
  Divider,
  FAB,
  RoundButton,
  Separator,
  ViewToggle,
} from '../widgets/basic';
import { ChurchLogo } from '../widgets/ChurchLogo';

/**
 * Drops one trailing slash from the configured base, so the address has a single slash before
 * "w320" whether or not the setting ends in one. The code is used as given, and callers pass it in
 * lower case.
 */
const flag = (code: string) => `${config.flagImageUrl.replace(/\/$/, '')}/w320/${code}.png`;
/**
 * Shifts each letter into the Unicode regional indicators, which fonts draw in pairs as a flag.
 * For "BR", B is 66 - 65 = 1 and gives 0x1f1e7, R is 82 - 65 = 17 and gives 0x1f1f7. The sum holds
 * for the letters A to Z alone.
 */
const emoji = (code: string) =>
  String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

// A few rows in the shape of the country table, one with a flag that cannot load.
const SAMPLE_COUNTRIES: CountryRow[] = [
  ['Argentina', 'Argentina', 'AR', '+54'],
  ['Brazil', 'Brasil', 'BR', '+55'],
  ['Canada', 'Canadá', 'CA', '+1'],
  ['Germany', 'Alemanha', 'DE', '+49'],
  ['Portugal', 'Portugal', 'PT', '+351'],
  ['Spain', 'Espanha', 'ES', '+34'],
  ['United States', 'Canadá', 'US', '+1'],
].map(([name, brazilianName, iso, callingCode], key) => ({
  key,
  label: name,
  item: { name, brazilianName, iso, callingCode, emoji: emoji(iso), flag: flag(iso.toLowerCase()) },
}));
// The key is read before the push, so with seven rows keyed 0 to 6 this one gets 7 and stays
// unique. Its image address names no real flag, while the emoji is still a valid pair, so the row
// shows what the select does when the picture fails.
SAMPLE_COUNTRIES.push({
  key: SAMPLE_COUNTRIES.length,
  label: 'Nowhere (broken flag)',
  item: {
    name: 'Nowhere',
    brazilianName: '',
    iso: 'NW',
    callingCode: '+0',
    emoji: emoji('UN'),
    flag: flag('no-such-flag-xx'),
  },
});

/**
 * The position in the list serves as the key, so inserting a name in the middle renumbers those
 * after it. The disabled select further down takes its value by index: FRUITS[2] is "Caju".
 */
const FRUITS: SelectOption[] = [
  'Abacate',
  'Banana',
  'Caju',
  'Goiaba',
  'Jabuticaba',
  'Laranja',
  'Manga',
  'Maracujá',
  'Pitanga',
  'Uva',
].map((label, key) => ({ key, label }));

// Stands in for the church server on this page only: reports progress over a second.
function localUpload(
  _path: string,
  _image: InlineImage,
  progress?: (f: number) => void,
): Promise<string> {
  // Ten ticks of 100 ms report 0.1, 0.2 and so on up to 1, and the promise resolves in the same
  // tick as the last report. It never rejects, so this sample does not exercise a failed upload.
  return new Promise((resolve) => {
    let step = 0;
    const timer = setInterval(() => {
      step += 1;
      progress?.(step / 10);
      // The timer has to be cleared here, or it would go on reporting fractions above 1 after the
      // upload has ended.
      if (step === 10) {
        clearInterval(timer);
        // The time in the id makes a later upload yield a different one, so the text under the
        // picker visibly changes.
        resolve(`local-${Date.now()}`);
      }
    }, 100);
  });
}

/** The QR camera adapter on its own: opened on demand, it shows each text it reads. */
function QrCameraSample() {
  // Nothing sets this back to false: once opened, the camera stays mounted until the page itself
  // goes away.
  const [open, setOpen] = useState(false);
  // Holds the texts read and also the reasons for an unavailable camera, in order of arrival.
  const [read, setRead] = useState<string[]>([]);
  // The camera component is not mounted before the button is pressed, so opening the gallery does
  // not by itself start it.
  if (!open) {
    return (
      <ActionButton onPress={() => setOpen(true)} testID="gallery-qr-open">
        Open the camera
      </ActionButton>
    );
  }
  // `reading` turns false as soon as the list has one entry, so the sample asks for a single code
  // and then stops. An "unavailable" reason counts as an entry too. Both callbacks append through
  // the updater form, so two calls before a render do not lose one another's text.
  return (
    <View>
      <qrCamera.QrCamera
        style={{ height: 240 }}
        reading={read.length < 1}
        onRead={(text) => setRead((seen) => [...seen, text])}
        onUnavailable={(reason) => setRead((seen) => [...seen, `unavailable: ${reason}`])}
        testID="gallery-qr-camera"
      />
      <AppText style={styles.center} testID="gallery-qr-read">
        {read.join(' / ')}
      </AppText>
    </View>
  );
}

/**
 * Puts a titled separator over a padded body whose children are spaced by the style's gap.
 */
function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  /**
   * Set on the outer view, so a test can limit its queries to one section; the buttons section
   * goes without.
   */
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Separator title={title} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** Development page listing the kit's widgets, opened with "?dev=widgets". */
export function WidgetGallery() {
  // Filled when the banner at the end of the page mounts. The buttons call it with `?.`, so a
  // press without a mounted banner does nothing.
  const banner = useRef<DropdownHandle>(null);
  // The outcome of the last capture as text: type, size in pixels and `size` of the photo, or
  // "cancelled" or "error".
  const [captured, setCaptured] = useState('');
  // one photo from the camera, as the consent photo is taken
  const capture = () => {
    // Success and failure are passed to one `then`, so a rejected capture ends as text on the page
    // and not as an unhandled rejection. A cancelled picker also arrives as a rejection and is
    // told apart by its error code; other errors share one word.
    imagePicker
      .capturePhoto({
        maxWidth: 600,
        maxHeight: 800,
        quality: 0.7,
        labels: { take: 'Tirar foto', cancel: 'Cancelar' },
      })
      .then(
        (photo) => setCaptured(`${photo.mime} ${photo.width}x${photo.height} ${photo.size}`),
        (error: unknown) =>
          setCaptured(
            error instanceof PickerError && error.code === 'E_PICKER_CANCELLED'
              ? 'cancelled'
              : 'error',
          ),
      );
  };
  // Written by the banner's `onClose` and printed under the feedback buttons, which makes the
  // closing observable. Empty until a banner has closed.
  const [closedKind, setClosedKind] = useState('');
  const [fruit, setFruit] = useState<SelectOption | null>(null);
  // Starts on row 1, Brazil, so the select shows a chosen flag at once; the fruit select starts
  // with none.
  const [country, setCountry] = useState<CountryRow | null>(SAMPLE_COUNTRIES[1]);
  // The gender and phone type selects trade in plain string values, unlike the fruit and country
  // selects, which hand over the whole option.
  const [gender, setGender] = useState<string | null>(null);
  const [phoneType, setPhoneType] = useState<string | null>(null);
  // Starts from the language in use. `findLocale` may find no entry, and the select's empty value
  // is null rather than undefined.
  const [language, setLanguage] = useState<LocaleEntry | null>(
    findLocale(currentLanguage()) ?? null,
  );
  // Date and time are kept as the text of the field, not as Date objects; an empty string means
  // nothing entered.
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  // The field's `meta` is derived from this on each render and is always marked touched, so the
  // required error is there from the start. A name of spaces alone still counts as empty because
  // it is trimmed first.
  const [name, setName] = useState('');
  // Starts without a picture. The picker gets the image back from here but a constant null as its
  // id; the id from the upload is just printed below it, so the local id is never used to fetch a
  // picture.
  const [photo, setPhoto] = useState<{ image?: InlineImage; imageId?: string }>({});
  // A long list to try scrolling and the end message: ids run from 0 to 999 and names from "Linha
  // 1" to "Linha 1000". The array is built anew on each render, so any state change on the page
  // hands the list new data.
  const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `Linha ${i + 1}` }));

  // The banner stands after the ScrollView and outside it, so it does not scroll away with the
  // section whose button opened it.
  return (
    <ScreenContainer.SafeArea testID="widget-gallery">
      <AppHeader title="Widgets (dev)" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Section title="Feedback" testID="gallery-feedback">
          <View style={styles.row}>
            <ActionButton
              onPress={() => showAlert('Não foi possível carregar os dados.')}
              testID="gallery-alert"
            >
              Alert
            </ActionButton>
            <ActionButton
              onPress={() =>
                showConfirm(
                  'Deseja realmente sair?',
                  { text: 'Cancelar' },
                  { text: 'Sair', onPress: () => AppSnackbar.show('Saiu') },
                )
              }
              testID="gallery-confirm"
            >
              Confirm
            </ActionButton>
            <ActionButton
              onPress={() =>
                ConfirmDialog.show({
                  title: 'Checkout',
                  description: 'Confirmar a saída das crianças selecionadas?',
                  // Runs on confirmation, and the snackbar is the visible sign that the callback
                  // was reached.
                  onConfirm: () => AppSnackbar.show('Confirmado'),
                })
              }
              testID="gallery-confirm-dialog"
            >
              ConfirmDialog
            </ActionButton>
          </View>
          <View style={styles.row}>
            <ActionButton
              onPress={() =>
                banner.current?.alertWithType('info', 'Sucesso', 'Cadastro salvo com sucesso.')
              }
              testID="gallery-banner-info"
            >
              Banner info
            </ActionButton>
            <ActionButton
              onPress={() =>
                banner.current?.alertWithType(
                  'error',
                  'Erro',
                  'Não foi possível salvar o cadastro.',
                )
              }
              testID="gallery-banner-error"
            >
              Banner error
            </ActionButton>
            <ActionButton
              onPress={() => AppSnackbar.show('Mensagem curta do aplicativo')}
              testID="gallery-snackbar"
            >
              Snackbar
            </ActionButton>
          </View>
          <AppText testID="gallery-banner-closed">
            {closedKind ? `banner closed: ${closedKind}` : ''}
          </AppText>
        </Section>

        <Section title="Selects" testID="gallery-selects">
          <SelectInput
            label="Fruta (com busca)"
            options={FRUITS}
            value={fruit}
            onChange={setFruit}
            hasFilter
            testID="gallery-select"
          />
          <InputContainer label="País">
            <CountrySelect
              countries={SAMPLE_COUNTRIES}
              value={country}
              onChange={setCountry}
              testID="gallery-country"
            />
          </InputContainer>
          <InputContainer label="Sexo">
            <GenderSelect value={gender} onSelect={setGender} testID="gallery-gender" />
          </InputContainer>
          <InputContainer label="Tipo de telefone">
            <PhoneTypeSelect
              value={phoneType}
              onSelect={setPhoneType}
              initialValue="CELULAR"
              testID="gallery-phone-type"
            />
          </InputContainer>
          <InputContainer label="Idioma">
            <LanguageInputSelect
              value={language}
              onChange={(entry) => {
                // The select is updated at once, and the language change for the app is started
                // without waiting for it. `void` marks the promise as deliberately not awaited.
                setLanguage(entry);
                void setChangeLanguage(entry.key);
              }}
              testID="gallery-language"
            />
          </InputContainer>
          <SelectInput
            label="Desabilitado"
            options={FRUITS}
            value={FRUITS[2]}
            disabled
            testID="gallery-select-disabled"
          />
        </Section>

        <Section title="Fields" testID="gallery-fields">
          <FormTextField
            label="Nome"
            required
            placeholder="Seu nome"
            input={{ value: name, onChange: setName }}
            meta={{ touched: true, invalid: name.trim() === '', error: 'Campo obrigatório' }}
            testID="gallery-name"
          />
          <FormTextField
            label="Senha"
            secureToggle
            placeholder="Senha"
            styleType="clean"
            testID="gallery-password"
          />
          <FormTextField
            label="Buscando..."
            loading
            placeholder="Com spinner"
            testID="gallery-loading-field"
          />
          <InputContainer label="Data de nascimento">
            <DateInput
              pattern="DD/MM/YYYY"
              value={date}
              onChangeText={setDate}
              placeholder="DD/MM/AAAA"
              maxLength={10}
              testID="gallery-date"
            />
          </InputContainer>
          <InputContainer label="Hora">
            <DateInput
              mode="time"
              pattern="HH:mm"
              value={time}
              onChangeText={setTime}
              placeholder="HH:mm"
              testID="gallery-time"
            />
          </InputContainer>
          <DateInput
            pattern="DD/MM/YYYY"
            value="01/01/2020"
            disabled
            testID="gallery-date-disabled"
          />
        </Section>

        <Section title="Photo" testID="gallery-photo">
          <PhotoPicker
            editable
            rounded
            defaultImage={Images.personGrey}
            description="Foto do perfil"
            pickerSettings={{ width: 1080, height: 1080 }}
            image={photo.image}
            imageId={null}
            upload={localUpload}
            onChange={({ image, imageId }) => setPhoto({ image, imageId })}
            testID="gallery-photo-picker"
          />
          <AppText style={styles.center} testID="gallery-photo-id">
            {photo.imageId ?? ''}
          </AppText>
          <PhotoPicker
            defaultImage={Images.familySilhouette}
            imageId="missing-picture"
            width={320}
            height={180}
            testID="gallery-photo-fallback"
          />
        </Section>

        <Section title="QR camera" testID="gallery-qr">
          <QrCameraSample />
        </Section>

        <Section title="Camera" testID="gallery-camera">
          <RoundButton onPress={capture} testID="gallery-capture">
            Câmera
          </RoundButton>
          <AppText style={styles.center} testID="gallery-capture-result">
            {captured}
          </AppText>
        </Section>

        <Section title="Buttons and small widgets">
          <RoundButton
            filled
            onPress={() => AppSnackbar.show('Round filled')}
            testID="gallery-round-filled"
          >
            Round filled
          </RoundButton>
          <View style={{ height: 8 }} />
          <RoundButton onPress={() => AppSnackbar.show('Round')} testID="gallery-round">
            Round outlined
          </RoundButton>
          <View style={{ height: 8 }} />
          <RoundButton disabled>Round disabled</RoundButton>
          <View style={styles.row}>
            <BarButton
              iconName="user-plus"
              title={translate('HOME_SCREEN:RESPONSAVEL_LABEL')}
              testID="gallery-bar-button"
            />
            <BarButton iconName="ticket-alt" title={translate('HOME_SCREEN:INSCRICAO_LABEL')} />
            <BarButton
              iconName="bell"
              familyType="material-community"
              title={translate('NOTIFICACOES_SCENE:HEADER_NOTIFICACOES_SCENE')}
            />
          </View>
          <View style={styles.row}>
            <ChurchLogo size={80} />
            <ActionButton loading>Loading</ActionButton>
          </View>
          <Divider />
          <ViewToggle headerTitle="Seção recolhível" testID="gallery-toggle">
            <AppText style={{ padding: 8 }}>Conteúdo da seção</AppText>
          </ViewToggle>
          <View style={styles.fonts}>
            {FONT_TYPES.map((type) => (
              <AppText key={type} fontType={type} style={styles.font}>
                {type}
              </AppText>
            ))}
          </View>
          <View style={{ height: 160 }}>
            <LoadingView loadingText="Carregando..." />
          </View>
        </Section>

        <Section title="List (1,000 rows)" testID="gallery-list">
          <View style={styles.listBox}>
            <RefreshableList
              data={rows}
              renderItem={({ item }) => <Text style={styles.line}>{item.name}</Text>}
              endListMessage="Fim da lista"
              nestedScrollEnabled
              testID="gallery-refreshable-list"
            />
            <FAB iconName="plus" onPress={() => AppSnackbar.show('FAB')} testID="gallery-fab" />
          </View>
        </Section>
      </ScrollView>
      <DropdownBanner ref={banner} onClose={setClosedKind} />
    </ScreenContainer.SafeArea>
  );
}

/**
 * `listBox` needs its fixed height: the list sits inside the page's own ScrollView, and without a
 * bound it would have no viewport to scroll in and could lay out far more of its 1,000 rows. The
 * box also holds the FAB, which is rendered beside the list rather than inside it.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 80 },
  section: { marginBottom: 8 },
  body: { padding: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  center: { textAlign: 'center', color: Colors.textSecondaryDark },
  fonts: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  font: { fontSize: 14 },
  listBox: { height: 300, borderWidth: 1, borderColor: Colors.greyLighter },
  line: { padding: 10, borderBottomWidth: 1, borderBottomColor: Colors.greyLighter },
});
