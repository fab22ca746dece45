/*
 * Holds the state of a child's form and draws its fields. The hook starts from blank values, takes
 * over the fetched record once, and after a save takes over the answered record the same way, so
 * the fields and the remembered birth date change together. The components read and write those
 * values through the form context, so they need the hook's `methods` in a provider above them. The
 * photo picker reports its uploads back to the hook, whose save waits for them before it reads the
 * values.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useForm, useFormContext, type UseFormReturn } from 'react-hook-form';

import { useHasPermission } from '@/core/PermissionGate';
import { necessidadesEspeciaisStore } from '@/server/needsQuestionnaire';
import { currentLanguage } from '@/i18n/lookup';
import { Images } from '@/images';
import { maskDate } from '@/lib/masks';
import { PessoaApi } from '@/server/PessoaApi';
import type { Pessoa } from '@/server/types';
import { AppText, Colors, GenderSelect, InputContainer, PhotoPicker, useTranslate } from '@/ui';
import { FormDateInput, FormTextInput, useFormValue, useFormWatch } from '@/ui/forms/boundFields';
import { useUploadGate } from '@/ui/photo/uploadGate';
import { getDateFormat } from '@/ui/validation';

import type { LoadedBirthDate } from './birthDate';
import { CheckRow } from './CheckRow';
import { newChild, readChild, type ChildFields } from './personForm';
import { saveChild } from './recordSaves';

/**
 * Decides only whether the free pass row is drawn. Without the permission, the `passeLivre` value
 * in the form stays as it was loaded.
 */
const FREE_PASS_KEY = 'CRUD-BotaoPasseLivre';

/** The child form's state: its fields, the editing mode, and the save of what was typed. */
export interface ChildForm {
  methods: UseFormReturn<ChildFields>;
  /**
   * One pattern for reading the record, for the date field and for the save; the typed text can
   * only be understood with the pattern it was shown in.
   */
  dateFormat: string;
  editing: boolean;
  /**
   * One way: within this hook only a save that succeeds turns editing off again.
   */
  startEditing: () => void;
  /** A new photo is uploading (the save waits for it). */
  uploading: boolean;
  onUploading: (uploading: boolean) => void;
  /**
   * Checks and saves the typed child through `run` (the navigator's busy overlay); on success
   * the answered record is taken over and editing ends. Throws the failure as it came.
   */
  save: (run: <R>(task: Promise<R>) => Promise<R>) => Promise<unknown>;
}

/**
 * The child form: a new child, or the loaded record taken over once per showing (later
 * updates do not overwrite what the guardian typed).
 */
export function useChildForm(fetched: Pessoa | null | undefined, isEditing?: boolean): ChildForm {
  const dateFormat = getDateFormat(currentLanguage());
  // These blanks are what a new child keeps, since nothing is taken over while `fetched` is empty.
  const methods = useForm<ChildFields>({ defaultValues: newChild() });
  const upload = useUploadGate();
  // `isEditing` counts on the first render only; a later change of the argument does not switch
  // the mode, and leaving it out means read-only.
  const [editing, setEditing] = useState(isEditing === true);
  // The birth date as `readChild` returned it, handed to `saveChild` beside the typed text. It
  // stays null for a new child. A ref is enough, because nothing on screen depends on it.
  const loadedBirthDate = useRef<LoadedBirthDate | null>(null);
  const tookOver = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Shared by the first load and by a save. The birth date and the fields must come from the same
  // record, so both are replaced here; `reset` also makes these values the form's new defaults.
  const takeOver = (pessoa: Pessoa) => {
    const read = readChild(pessoa, dateFormat);
    loadedBirthDate.current = read.birthDate;
    methods.reset(read.fields);
  };

  useEffect(() => {
    // A record without an id does not count as loaded and does not use up the single take-over, so
    // a complete one arriving later is still read.
    if (tookOver.current || !fetched || fetched.id === undefined) return;
    tookOver.current = true;
    takeOver(fetched);
    // taken over once; the date format is the one of this showing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetched]);

  // The order matters: the values are read after the wait, so what changed during the upload is
  // saved too. There is no catch: when an await rejects, the lines below are skipped, editing
  // stays on and the typed values remain for another try.
  const save: ChildForm['save'] = async (run) => {
    // a photo still uploading is part of what is saved
    await upload.settled();
    const answer = await run(
      saveChild(methods.getValues(), loadedBirthDate.current, dateFormat, PessoaApi.save),
    );
    // The type test comes before `in`, which throws on a plain string or number. An answer without
    // an id leaves the typed values in the form, though editing still ends. This take-over ignores
    // `tookOver`, as the saved record must replace what was typed.
    if (answer && typeof answer === 'object' && 'id' in answer && mounted.current)
      takeOver(answer as Pessoa);
    if (mounted.current) setEditing(false);
    // Returned even when the screen has gone, so the caller can still act on the saved record.
    return answer;
  };

  return {
    methods,
    dateFormat,
    editing,
    startEditing: () => setEditing(true),
    uploading: upload.uploading,
    onUploading: upload.onUploading,
    save,
  };
}

/** A check row of the remarks panel with the text field it opens. */
function RemarkRow({
  flag,
  text,
  description,
  onPress,
  disabled,
  rowTestID,
  fieldTestID,
}: {
  /**
   * `flag`, `text` and the `onPress` handler must belong to the same remark: the row watches the
   * flag but leaves changing it to the handler.
   */
  flag: 'temRestricaoAlimentar' | 'temObservacao' | 'necessidadesEspeciais';
  text: 'alergias' | 'observacao' | 'necessidadesEspeciaisInfo';
  description: string;
  onPress: () => void;
  disabled: boolean;
  rowTestID: string;
  fieldTestID: string;
}) {
  // A flag not yet set is undefined and counts as unchecked, so its text field is not drawn.
  const checked = useFormWatch<ChildFields, typeof flag>(flag) === true;
  return (
    <>
      <CheckRow
        description={description}
        checked={checked}
        onPress={onPress}
        disabled={disabled}
        testID={rowTestID}
      />
      {checked ? (
        <FormTextInput
          name={text}
          multiline
          autoCapitalize="characters"
          style={styles.multiline}
          containerStyle={styles.multilineBox}
          disabled={disabled}
          accessibilityLabel={description}
          testID={fieldTestID}
        />
      ) : null}
    </>
  );
}

/** The remarks panel: food restriction, other remarks, specific needs and the free pass. */
function RemarksPanel({ disabled }: { disabled: boolean }) {
  const t = useTranslate('CRIANCA_SCENE');
  const canFreePass = useHasPermission(FREE_PASS_KEY);
  const { getValues, setValue } = useFormContext<ChildFields>();
  const passeLivre = useFormWatch<ChildFields, 'passeLivre'>('passeLivre') === true;
  // Guards the late questionnaire answer; it follows this panel's life, not that of the hook
  // above.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // a flag's press empties its text
  const flip = (
    flag: 'temRestricaoAlimentar' | 'temObservacao',
    text: 'alergias' | 'observacao',
  ) => {
    // Read at the moment of the press, not from a rendered value; an undefined flag becomes true.
    setValue(flag, !getValues(flag));
    // Runs in both directions. With "AMENDOIM" typed, unchecking gives false and an empty text,
    // and checking again opens an empty field.
    setValue(text, '');
  };

  const toggleSpecialNeeds = () => {
    // Must be read before the flag is written, since the next lines depend on the direction of the
    // press.
    const wasOn = getValues('necessidadesEspeciais') === true;
    setValue('necessidadesEspeciais', !wasOn);
    // Unlike the other remarks, switching this one off keeps its text. The questionnaire is asked
    // for only when the row is switched on with nothing written, so kept text comes back as it
    // was.
    if (wasOn || (getValues('necessidadesEspeciaisInfo') ?? '') !== '') return;
    // Not awaited: the row opens at once and the answer fills it later. A failed read only logs a
    // warning and leaves the row checked for typing by hand.
    necessidadesEspeciaisStore
      .get()
      .then((questionnaire) => {
        if (!mounted.current || !questionnaire) return;
        // what the guardian typed meanwhile is kept
        if ((getValues('necessidadesEspeciaisInfo') ?? '') === '')
          setValue('necessidadesEspeciaisInfo', questionnaire);
      })
      .catch(() => console.warn('Could not read the special-needs questionnaire'));
  };

  return (
    <View style={styles.panel}>
      <RemarkRow
        flag="temRestricaoAlimentar"
        text="alergias"
        description={t('POSSUI_RESTRICAO_ALIMENTAR_DESCRIPTION')}
        onPress={() => flip('temRestricaoAlimentar', 'alergias')}
        disabled={disabled}
        rowTestID="crianca-check-restricao"
        fieldTestID="crianca-alergias"
      />
      <RemarkRow
        flag="temObservacao"
        text="observacao"
        description={t('OBSERVACOES_ADICIONAIS_DESCRIPTION')}
        onPress={() => flip('temObservacao', 'observacao')}
        disabled={disabled}
        rowTestID="crianca-check-observacao"
        fieldTestID="crianca-observacao"
      />
      <RemarkRow
        flag="necessidadesEspeciais"
        text="necessidadesEspeciaisInfo"
        description={t('NECESSIDADES_ESPECIAIS_TITLE')}
        onPress={toggleSpecialNeeds}
        disabled={disabled}
        rowTestID="crianca-check-necessidades"
        fieldTestID="crianca-necessidades"
      />
      {canFreePass ? (
        <CheckRow
          description={t('PERMISSION_CRIANCA_CHECKOUT_CHECKBOX')}
          checked={passeLivre}
          onPress={() => setValue('passeLivre', !passeLivre)}
          disabled={disabled}
          testID="crianca-check-passe-livre"
        />
      ) : null}
    </View>
  );
}

/** The child's photo. */
function ChildPhoto({ form }: { form: ChildForm }) {
  const t = useTranslate('CRIANCA_SCENE');
  const { setValue } = useFormContext<ChildFields>();
  const foto = useFormWatch<ChildFields, 'foto'>('foto');
  const fotoId = useFormWatch<ChildFields, 'fotoId'>('fotoId');
  return (
    <PhotoPicker
      image={foto as never}
      imageId={fotoId as string | number | null | undefined}
      editable={form.editing}
      rounded
      width={120}
      height={120}
      defaultImage={Images.personGrey}
      description={t('CRIANCA_IMAGE_PICKER_DESCRIPTION')}
      pickerSettings={{ width: 1080, height: 1080 }}
      onChange={({ imageId, image }) => {
        // The id and the image are set together, because the picker is drawn from both and a stale
        // half would describe the previous photo.
        setValue('fotoId', imageId);
        setValue('foto', image);
      }}
      onUploading={form.onUploading}
      testID="crianca-photo"
    />
  );
}

/** The child's fields, inside the form's provider: photo, name, sex, birth date, remarks. */
export function ChildFormFields({ form }: { form: ChildForm }) {
  const t = useTranslate('CRIANCA_SCENE');
  // Every input below follows this one switch, while the photo picker reads `form.editing` itself.
  const disabled = !form.editing;
  // The select's key is stored in upper case, whatever case it is reported in.
  const [sexo, setSexo] = useFormValue<string | null>('sexo');
  return (
    <View style={styles.form}>
      <ChildPhoto form={form} />
      <InputContainer label={t('NOME_LABEL')}>
        <FormTextInput
          name="nome"
          placeholder={t('NOME_PLACEHOLDER')}
          autoCapitalize="characters"
          disabled={disabled}
          testID="crianca-nome"
        />
      </InputContainer>
      <View style={styles.row}>
        <InputContainer label={t('SEXO_LABEL')} style={styles.half}>
          <GenderSelect
            value={sexo ?? null}
            onSelect={(key) => setSexo(key.toUpperCase())}
            disabled={disabled}
            testID="crianca-sexo"
          />
        </InputContainer>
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
            testID="crianca-nascimento"
          />
        </InputContainer>
      </View>
      <AppText fontType="semiBold" style={styles.label}>
        {t('OBSERVACOES_LABEL')}
      </AppText>
      <RemarksPanel disabled={disabled} />
    </View>
  );
}

/**
 * In `row`, the -6 margins cancel the outer 6 of each `half`, so the two columns line up with the
 * full-width fields and keep a gap of 6 + 6 = 12 between them.
 */
const styles = StyleSheet.create({
  form: { padding: 16 },
  row: { flexDirection: 'row', marginHorizontal: -6 },
  half: { flex: 1, marginHorizontal: 6 },
  label: { fontSize: 15, color: Colors.textDark, marginTop: 8, marginBottom: 6 },
  panel: {
    backgroundColor: Colors.greyLighter,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  multiline: { height: 100, textAlignVertical: 'top' },
  multilineBox: { borderRadius: 10, marginBottom: 6, alignItems: 'flex-start' },
});
