/*
 * Keeps an adult's record in a react-hook-form instance and draws it in three sections: identity,
 * phone and address. The hook starts from a blank record and, when a fetched one arrives, replaces
 * all values through `methods.reset`; it then hands fields, country, editing mode and actions to
 * the sections as one `form` object. The sections take the mode and the country from that object,
 * while the identity section also reaches the fields through the form context, so they belong
 * under a provider holding the same `methods`. Country and editing mode live in React state beside
 * the fields and have to be changed through `chooseCountry` and `startEditing`, which update the
 * matching field values in the same step.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useForm, useFormContext, type UseFormReturn } from 'react-hook-form';

import { useAppSelector } from '@/core/store';
import { selectConfiguracao } from '@/core/configuracao';
import { currentLanguage } from '@/i18n/lookup';
import { Images } from '@/images';
import { maskCep, maskDate, maskInteger } from '@/lib/masks';
import { createPhoneFormatter } from '@/lib/phoneNumbers';
import { cepFields, PessoaApi } from '@/server/PessoaApi';
import type { Pessoa } from '@/server/types';
import {
  CountrySelect,
  GenderSelect,
  InputContainer,
  PhoneTypeSelect,
  PhotoPicker,
  Separator,
  showAlert,
  useTranslate,
  type DropdownHandle,
} from '@/ui';
import {
  FormDateInput,
  FormTextInput,
  useFormValue,
  useFormWatch,
  type FormTextInputProps,
} from '@/ui/forms/boundFields';
import { useUploadGate } from '@/ui/photo/uploadGate';
import { useRefusePaste } from '@/ui/forms/emailInput';
import { getDateFormat } from '@/ui/validation';

import type { LoadedBirthDate } from './birthDate';
import { COUNTRIES, type CountryRow } from './countries';
import {
  newResponsible,
  readPerson,
  validateResponsible,
  type ChurchSettings,
  type ResponsibleFields,
} from './personForm';
import type { ResponsibleProgress } from './recordSaves';

/** The responsible form's state: its fields, the phone's country and the editing mode. */
export interface ResponsibleForm {
  methods: UseFormReturn<ResponsibleFields>;
  church: ChurchSettings;
  dateFormat: string;
  /**
   * Undefined when neither the blank nor the loaded record gave a row; formatting and the checks
   * then run without a country.
   */
  country: CountryRow | undefined;
  /**
   * Takes the key as text or number; a key that is not in COUNTRIES changes nothing.
   */
  chooseCountry: (chosen: { key: string | number }) => void;
  /**
   * Starts from the hook's argument and is only turned on after that; the sections disable their
   * inputs while it is false.
   */
  editing: boolean;
  startEditing: () => void;
  /** The birth date as loaded, for the save to send back unchanged. */
  loadedBirthDate: () => LoadedBirthDate | null;
  /** The save button's checks over what is typed; throws the first failure. */
  check: () => void;
  /** A new photo is uploading; `photoSettled` waits for its end. */
  uploading: boolean;
  /**
   * Passed to the photo picker, so that `uploading` and `photoSettled` follow the upload it
   * reports.
   */
  onUploading: (uploading: boolean) => void;
  photoSettled: () => Promise<void>;
  /** What the saves of this showing did (a new adult is added once). */
  progress: ResponsibleProgress;
  /** The postal-code lookup; its failures go to the screen's own banner. */
  lookUpCep: (banner: DropdownHandle | null) => Promise<void>;
}

/**
 * The responsible form: a new adult with the church's country, or the loaded record taken
 * over once per showing.
 */
export function useResponsibleForm(
  fetched: Pessoa | null | undefined,
  isEditing?: boolean,
): ResponsibleForm {
  const t = useTranslate('RESPONSAVEL_SCENE');
  const church = useAppSelector(selectConfiguracao) as ChurchSettings;
  const dateFormat = getDateFormat(currentLanguage());
  // The initializer runs on the first render alone, so the default fields and the first country
  // come from the same blank record, even if the church's settings change later.
  const [start] = useState(() => newResponsible(church));
  const methods = useForm<ResponsibleFields>({
    defaultValues: { ...start.fields, isEditing: isEditing === true },
  });
  const [country, setCountry] = useState<CountryRow | undefined>(start.country);
  const upload = useUploadGate();
  const [editing, setEditing] = useState(isEditing === true);
  // A ref, since nothing drawn depends on it. It stays null until a record is taken over, and so
  // for the whole showing of a new adult.
  const loadedBirthDate = useRef<LoadedBirthDate | null>(null);
  const tookOver = useRef(false);
  // one object for the showing, changed by the saves
  const [progress] = useState<ResponsibleProgress>(() => ({}));
  // Tells the postal-code lookup, once its request has ended, whether the screen is still there.
  // The effect below has no dependencies, so its cleanup runs when the screen goes, not between
  // renders.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    // A refetch brings a new object and runs the effect again; without the flag, its reset would
    // wipe out what was typed since the first load. A missing record, or one without an id, leaves
    // the flag unset, so that a later complete one is still taken over.
    if (tookOver.current || !fetched || fetched.id === undefined) return;
    tookOver.current = true;
    const read = readPerson(fetched, { dateFormat, church, formatPhone: createPhoneFormatter });
    loadedBirthDate.current = read.birthDate;
    setCountry(read.country);
    // Unlike single `setValue` calls, a reset also makes these values the form's new defaults, so
    // the loaded record counts as unchanged. The keys written after the spread win over whatever
    // `readPerson` returned under the same names.
    methods.reset({
      ...read.fields,
      responsavel: true,
      isEditing: isEditing === true,
      loaded: true,
    });
    // taken over once, with the church and date format of this showing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetched]);

  const chooseCountry = (chosen: { key: string | number }) => {
    // Both sides are compared as text, so a key of 55 finds the row whose key is '55' and the
    // other way round.
    const row = COUNTRIES.find((c) => String(c.key) === String(chosen.key));
    if (!row) return;
    setCountry(row);
    // The new country reaches the phone section only with the next render, so its formatter is
    // still the old one here; this one is made from the chosen row at once. An empty iso becomes
    // undefined, as it does in the phone section and in `check`.
    const format = createPhoneFormatter(row.item.iso || undefined);
    methods.setValue('ddi', row.item.callingCode);
    // Lays out the number already typed by the new country's rules; without it the old layout
    // would stay beside the new calling code.
    methods.setValue('telefone', format(methods.getValues('telefone') ?? ''));
  };

  // Reads the code from the form, asks the server and writes the address fields it gets back. A
  // failed request ends in the banner, not in a rejected promise, so the caller needs no catch of
  // its own. With a null banner the failures pass without a message.
  const lookUpCep = async (banner: DropdownHandle | null) => {
    const cep = methods.getValues('cep') ?? '';
    if (cep === '') {
      showAlert(t('EMPTY_CEP_MESSAGE'));
      return;
    }
    try {
      // The conversion stands inside the try together with the request, so an answer that makes
      // `cepFields` throw is reported like a failed request.
      const filled = cepFields(await PessoaApi.getAdressByCEP(cep));
      // An answer that comes after the user has left is dropped here, before it writes fields or
      // shows the not-found message.
      if (!mounted.current) return;
      if (filled) {
        // Overwrites the fields that `cepFields` names, even where something was typed; the others
        // keep their text. The cast is needed because `Object.entries` gives plain string names,
        // so the compiler does not notice a name that is no form field.
        for (const [name, value] of Object.entries(filled))
          methods.setValue(name as keyof ResponsibleFields & string, value);
      } else banner?.alertWithType('error', t('GLOBAL:ERRO'), t('CEP_NAO_ENCONTRADO'));
    } catch {
      banner?.alertWithType('error', t('GLOBAL:ERRO'), t('CEP_ERRO_CONSULTA'));
    }
  };

  return {
    methods,
    church,
    dateFormat,
    country,
    chooseCountry,
    editing,
    // Both are set because they have different readers: the sections follow the state, while the
    // form's own value goes to `validateResponsible` with the rest of `getValues()`.
    startEditing: () => {
      setEditing(true);
      methods.setValue('isEditing', true);
    },
    // A getter, so that the save reads what the ref holds at that moment, not what it held in the
    // render that built this object.
    loadedBirthDate: () => loadedBirthDate.current,
    // The typed values are read at the moment of the call, but the country, church and date format
    // are those of the render that made this function. A caller that keeps an older `check` would
    // test a new number against the previous country.
    check: () =>
      validateResponsible(methods.getValues(), {
        dateFormat,
        phoneCountry: country?.item.iso || undefined,
        church,
      }),
    uploading: upload.uploading,
    onUploading: upload.onUploading,
    photoSettled: upload.settled,
    progress,
    lookUpCep,
  };
}

/**
 * The test id is left out because `Field` builds it from the name, and its later spread would let
 * a passed one replace it. `name` comes back as a key of the fields, so a misspelt one does not
 * compile.
 */
type Labelled = Omit<FormTextInputProps, 'name' | 'testID'> & {
  name: keyof ResponsibleFields & string;
  label: string;
};

/** A labelled text field of the form, named `responsavel-<name>` for tests. */
function Field({ name, label, ...props }: Labelled) {
  return (
    <InputContainer label={label}>
      <FormTextInput name={name} testID={`responsavel-${name}`} {...props} />
    </InputContainer>
  );
}

/**
 * Given to both e-mail inputs as their mask, so that a stray blank cannot make the address and its
 * confirmation differ: ' abc ' becomes 'abc'. Blanks inside the text stay.
 */
const trim = (text: string) => text.trim();

/** A field that has to be typed: pasting and dropping text into it are refused. */
function EmailConfirmation(props: FormTextInputProps) {
  const ref = useRef<TextInput>(null);
  // Has to get the same ref as the input below, or the hook would have no field to act on.
  useRefusePaste(ref);
  return <FormTextInput ref={ref} {...props} />;
}

/** Photo, name, birth date and sex, the e-mail and (for a new adult) its confirmation. */
export function ResponsibleIdentity({ form }: { form: ResponsibleForm }) {
  const t = useTranslate('RESPONSAVEL_SCENE');
  const disabled = !form.editing;
  // Outside a form provider the context is null and this destructuring throws.
  const { setValue } = useFormContext<ResponsibleFields>();
  const [sexo, setSexo] = useFormValue<string | null>('sexo');
  // Photo and id are watched, not read once, so that the picker is drawn again when a loaded
  // record or a new photo replaces them.
  const foto = useFormWatch<ResponsibleFields, 'foto'>('foto');
  const fotoId = useFormWatch<ResponsibleFields, 'fotoId'>('fotoId');
  const id = useFormWatch<ResponsibleFields, 'id'>('id');
  // Only a missing id means a new adult; an id of 0 would count as an existing record. Once the
  // hook's reset brings an id in, the confirmation field disappears.
  const isNew = id === undefined || id === null;
  return (
    <View style={styles.form}>
      <PhotoPicker
        image={foto as never}
        imageId={fotoId as string | number | null | undefined}
        editable={form.editing}
        rounded
        width={120}
        height={120}
        defaultImage={Images.personGrey}
        description={t('RESPONSAVEL_IMAGE_PICKER_DESCRIPTION')}
        pickerSettings={{ width: 1080, height: 1080 }}
        onChange={({ imageId, image }) => {
          // Id and picture are set together, as the picker gets both back as props; setting one
          // alone would pair the new photo with the old id or the reverse.
          setValue('fotoId', imageId);
          setValue('foto', image);
        }}
        onUploading={form.onUploading}
        testID="responsavel-photo"
      />
      <Field
        name="nome"
        label={t('NOME_LABEL')}
        placeholder={t('NOME_PLACEHOLDER')}
        autoCapitalize="characters"
        disabled={disabled}
      />
      <View style={styles.row}>
        <InputContainer label={t('NASCIMENTO_LABEL')} style={styles.half}>
          <FormDateInput
            name="dataNascimento"
            mask={maskDate}
            pattern={form.dateFormat}
            placeholder={t('NASCIMENTO_PLACEHOLDER')}
            maxLength={10}
            keyboardType="number-pad"
            disabled={disabled}
            dialogTitle={t('NASCIMENTO_LABEL')}
            testID="responsavel-nascimento"
          />
        </InputContainer>
        <InputContainer label={t('SEXO_LABEL')} style={styles.half}>
          <GenderSelect
            value={sexo ?? null}
            onSelect={(key) => setSexo(key.toUpperCase())}
            disabled={disabled}
            testID="responsavel-sexo"
          />
        </InputContainer>
      </View>
      <InputContainer label={t('EMAIL_LABEL')}>
        <FormTextInput
          name="emailPrincipal"
          mask={trim}
          placeholder={t('EMAIL_PLACEHOLDER')}
          autoCapitalize="none"
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          disabled={disabled}
          testID="responsavel-email"
        />
      </InputContainer>
      {isNew ? (
        <InputContainer label={t('EMAIL_CONFIRM_LABEL')}>
          <EmailConfirmation
            name="confirmacaoEmailPrincipal"
            mask={trim}
            placeholder={t('EMAIL_CONFIRM_PLACEHOLDER')}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            importantForAutofill="no"
            contextMenuHidden
            keyboardType="email-address"
            disabled={disabled}
            testID="responsavel-email-confirmacao"
          />
        </InputContainer>
      ) : null}
    </View>
  );
}

/** The phone: country, calling code (shown, never typed), number and type. */
export function ResponsiblePhone({ form }: { form: ResponsibleForm }) {
  const t = useTranslate('RESPONSAVEL_SCENE');
  const disabled = !form.editing;
  const iso = form.country?.item.iso || undefined;
  // Built again only when the country's iso changes, so typing goes through one formatter.
  // `chooseCountry` makes its own from the same iso, so the number it lays out and the digits
  // typed afterwards follow the same rules.
  const formatPhone = useMemo(() => createPhoneFormatter(iso), [iso]);
  // Stored in upper case, the same spelling as the fallback shown while no type is set: a key of
  // 'celular' is kept as 'CELULAR'.
  const [tipoTelefone, setTipoTelefone] = useFormValue<string>('tipoTelefone');
  return (
    <>
      <Separator title={t('TELEFONE_LABEL')} />
      <View style={styles.form}>
        <View style={styles.row}>
          <InputContainer label={t('PAIS_PHONE_LABEL')} style={styles.half}>
            <CountrySelect
              countries={COUNTRIES}
              value={form.country ?? null}
              onChange={form.chooseCountry}
              disabled={disabled}
              testID="responsavel-pais"
            />
          </InputContainer>
          <InputContainer label={t('DDI_LABEL')} style={styles.half}>
            <FormTextInput
              name="ddi"
              placeholder={t('DDI_INPUT_PLACEHOLDER')}
              disabled
              testID="responsavel-ddi"
            />
          </InputContainer>
        </View>
        <Field
          name="telefone"
          label={t('PHONE_INPUT_LABEL')}
          placeholder={t('PHONE_INPUT_PLACEHOLDER')}
          keyboardType="phone-pad"
          mask={formatPhone}
          disabled={disabled}
        />
        <InputContainer label={t('TIPO_TELEFONE_LABEL')}>
          <PhoneTypeSelect
            value={tipoTelefone ?? 'CELULAR'}
            initialValue="CELULAR"
            onSelect={(key) => setTipoTelefone(key.toUpperCase())}
            disabled={disabled}
            testID="responsavel-tipo-telefone"
          />
        </InputContainer>
      </View>
    </>
  );
}

/**
 * The address, laid out for the church's country (a Brazilian church's postal code has its
 * lookup), or nothing when the church hides it.
 */
export function ResponsibleAddress({
  form,
  onCepSearch,
}: {
  form: ResponsibleForm;
  /**
   * Called by the magnifier, which is there only for a Brazilian church in editing mode. The
   * section does not call `lookUpCep` itself, because that needs the banner, which belongs to the
   * screen.
   */
  onCepSearch: () => void;
}) {
  const t = useTranslate('RESPONSAVEL_SCENE');
  // The translation hook has to stay above this return: React needs the same hooks in every
  // render, and this setting can change between two of them. Only the drawing is left out; the
  // address values remain in the form.
  if (form.church.ocultarEnderecoKids) return null;
  const disabled = !form.editing;
  // Follows the church's country, not the phone's, so choosing another calling code leaves the
  // address layout as it is. Any other code, or none, gives the international layout.
  const brazilian = form.church.codigoPais === 'BR';
  // `as const` keeps 'characters' a literal type; as a plain string it would not fit the
  // `autoCapitalize` prop.
  const capitals = { autoCapitalize: 'characters', disabled } as const;

  // Built ahead of the layouts because they place it differently: beside `uf` in the first row for
  // Brazil, last elsewhere. The read-only case is tested first, so a stored code is shown without
  // `maskCep` and without the search button. The test id is 'responsavel-cep' in all three cases.
  const postalCode = !form.editing ? (
    <Field name="cep" label={t('CEP_LABEL')} placeholder={t('CEP_PLACEHOLDER')} disabled />
  ) : brazilian ? (
    <InputContainer label={t('CEP_LABEL')}>
      <FormTextInput
        name="cep"
        mask={maskCep}
        placeholder={t('CEP_PLACEHOLDER')}
        keyboardType="phone-pad"
        iconName="magnify"
        iconAlign="right"
        iconPress={onCepSearch}
        iconAccessibilityLabel={t('A11Y:BUSCAR_CEP')}
        testID="responsavel-cep"
      />
    </InputContainer>
  ) : (
    <Field
      name="cep"
      label={t('ZIP_CODE_LABEL')}
      placeholder={t('ZIP_CODE_PLACEHOLDER')}
      keyboardType="phone-pad"
      disabled={disabled}
    />
  );

  return (
    <>
      <Separator title={t('ENDERECO_HEADER_TITLE')} />
      {brazilian ? (
        <View style={styles.form}>
          <View style={styles.row}>
            <View style={styles.half}>{postalCode}</View>
            <View style={styles.half}>
              <Field
                name="uf"
                label={t('UF_LABEL')}
                placeholder={t('UF_PLACEHOLDER')}
                {...capitals}
              />
            </View>
          </View>
          <Field
            name="cidade"
            label={t('CIDADE_LABEL')}
            placeholder={t('CIDADE_PLACEHOLDER')}
            {...capitals}
          />
          <Field
            name="bairro"
            label={t('BAIRRO_LABEL')}
            placeholder={t('BAIRRO_PLACEHOLDER')}
            {...capitals}
          />
          <Field
            name="logradouro"
            label={t('LOGRADOURO_LABEL')}
            placeholder={t('LOGRADOURO_PLACEHOLDER')}
            {...capitals}
          />
          {/* side by side where both placeholders fit, else one under the other */}
          <View style={[styles.row, styles.wrap]}>
            <View style={[styles.half, styles.numero]}>
              <Field
                name="numero"
                label={t('NUMERO_LABEL')}
                placeholder={t('NUMERO_PLACEHOLDER')}
                keyboardType="numeric"
                mask={maskInteger}
                disabled={disabled}
              />
            </View>
            <View style={[styles.half, styles.complemento]}>
              <Field
                name="complemento"
                label={t('COMPLEMENTO_LABEL')}
                placeholder={t('COMPLEMENTO_PLACEHOLDER')}
                {...capitals}
              />
            </View>
          </View>
        </View>
      ) : (
        <View style={styles.form}>
          <Field
            name="logradouro"
            label={t('ENDERECO_RUA_LABEL')}
            placeholder={t('ENDERECO_RUA_PLACEHOLDER')}
            disabled={disabled}
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <Field
                name="cidade"
                label={t('CIDADE_LABEL')}
                placeholder={t('CIDADE_INTERNACIONAL_PLACEHOLDER')}
                disabled={disabled}
              />
            </View>
            <View style={styles.half}>
              <Field
                name="uf"
                label={t('ESTADO_PROVINCIA_LABEL')}
                placeholder={t('ESTADO_PROVINCIA_PLACEHOLDER')}
                disabled={disabled}
              />
            </View>
          </View>
          {postalCode}
        </View>
      )}
    </>
  );
}

/**
 * A row's -6 margins cancel the outer 6 of its halves, so its edges line up with the full-width
 * fields and 12 remain between two halves. The number and its complement wrap by their basis
 * widths: 165 + 205 plus four margins of 6 make 394. A form of width 414 gives the row 414 - 32 +
 * 12 = 394, so they stand side by side from there on and one under the other below it.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', marginHorizontal: -6 },
  half: { flex: 1, marginHorizontal: 6 },
  wrap: { flexWrap: 'wrap' },
  numero: { flexBasis: 165 },
  complemento: { flexBasis: 205 },
});
