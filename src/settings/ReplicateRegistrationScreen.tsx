/*
 * Lets the user narrow down a church step by step and then starts the copy of the registration to
 * it. Countries are read when the screen opens and already carry their states, so picking a
 * country needs no request, while a state and a city each start a read for the next field. Each
 * pick clears the choices and options below it and stops or replaces the reads they depended on,
 * so the fields never mix two places. The confirm button takes the chosen church's oi and hands it
 * to the replication flow, which reports the outcome.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { selectIdGrupo } from '@/core/user';
import { translate } from '@/i18n/lookup';
import { outcomeOf } from '@/server/errors';
import { getCidades, getCountries, getIgrejas } from '@/server/IgrejaApi';
import type { CountryEntry } from '@/server/types';
import {
  AppSnackbar,
  AppText,
  Colors,
  InputContainer,
  RoundButton,
  SceneHeader,
  ScreenContainer,
  SelectInput,
  useAction,
  useLoad,
  useTranslate,
  type SelectOption,
} from '@/ui';

import {
  churchOptions,
  cityMatches,
  cityOptions,
  countryOptions,
  EMPTY_SELECTION,
  stateOptions,
  ufOf,
  withNormalisedStates,
  type ChurchChoice,
  type ReplicateRegistration,
} from './replication';
import { replicateRegistration } from './replicationFlow';

/**
 * Serves the translate hook and also prefixes the full keys given to the snackbars and the select
 * titles, so its spelling has to match the translation keys exactly.
 */
const NS = 'REPLICATE_REGISTRATION_TO_ANOTHER_CRURCH_SCREEN';

/** A field under its label, with a small spinner while its options load. */
function Field({
  label,
  loading,
  children,
}: {
  label: string;
  loading: boolean;
  children: ReactNode;
}) {
  // The spinner is positioned absolutely over the field, so its coming and going does not move the
  // fields below.
  return (
    <View>
      <InputContainer label={label}>{children}</InputContainer>
      {loading ? (
        <ActivityIndicator
          size="small"
          color={Colors.primaryColor}
          style={styles.spinner}
          testID="replicate-loading"
        />
      ) : null}
    </View>
  );
}

// the options are names from the directory, shown as they are (never looked up as keys)
const asLabel = (option: SelectOption) => String(option.label);

/**
 * Copies the family's registration to a church picked in four cascading fields (country,
 * state, city, church) and moves the app to the copy at that church.
 */
export function ReplicateRegistrationScreen({
  navigator,
  dropdown,
}: PrivatePageProps<'ReplicateRegistrationToAnotherChurch'>) {
  const t = useTranslate(NS);
  const dispatch = useAppDispatch();
  const idGrupo = useAppSelector(selectIdGrupo);
  // Null means that the countries have not arrived, or could not be read; the country field then
  // has no options.
  const [countries, setCountries] = useState<CountryEntry[] | null>(null);
  const [states, setStates] = useState<SelectOption[]>([]);
  const [cities, setCities] = useState<SelectOption[]>([]);
  const [churches, setChurches] = useState<SelectOption<ChurchChoice>[]>([]);
  // One object holds all four choices, so that a pick and the clearing of the fields under it
  // happen in a single update.
  const [selection, setSelection] = useState<ReplicateRegistration>(EMPTY_SELECTION);
  // each field's options: an answer for a choice that was changed meanwhile is dropped
  const countryRead = useLoad(() => outcomeOf(getCountries()), {
    onData: (list) => setCountries(withNormalisedStates(list)),
    onFailure: () => AppSnackbar.show(translate(`${NS}:COULD_NOT_FIND_COUNTRIES`)),
  });
  // Not run on opening, because it needs a state's uf; pickState starts it through reload.
  const cityRead = useLoad((_signal, uf: string) => outcomeOf(getCidades(uf)), {
    auto: false,
    onData: (list) => setCities(cityOptions(list)),
    onFailure: () => AppSnackbar.show(translate(`${NS}:COULD_NOT_FIND_CITIES`)),
  });
  // Waits for both a state and a city, since the church read is filtered by the two together;
  // pickCity starts it.
  const churchRead = useLoad(
    (_signal, where: { uf: string; city: string }) => outcomeOf(getIgrejas(where)),
    {
      auto: false,
      onData: (page) => setChurches(churchOptions(page.values)),
      onFailure: () => AppSnackbar.show(translate(`${NS}:COULD_NOT_FIND_CHURCHS`)),
    },
  );
  // the field whose options are on their way
  const loading = countryRead.loading
    ? 'country'
    : cityRead.loading
      ? 'city'
      : churchRead.loading
        ? 'church'
        : null;
  // The flow's result goes through outcomeOf like the reads do, and copying.busy stays available
  // to the button and to the guard in replicate while the copy runs.
  const copying = useAction((oi: string) =>
    outcomeOf(replicateRegistration(idGrupo, oi, { navigator, dropdown, dispatch })),
  );
  const busy = copying.busy;

  const pickCountry = (country: SelectOption) => {
    // Both reads are cancelled before the lists are emptied; otherwise a late answer for the
    // former country could fill the cities or churches again.
    cityRead.cancel();
    churchRead.cancel();
    // Starting from the empty selection drops state, city and church: a full choice of four
    // becomes just the new country.
    setSelection({ ...EMPTY_SELECTION, country });
    setStates(stateOptions(countries ?? [], country));
    setCities([]);
    setChurches([]);
  };

  const pickState = (state: SelectOption) => {
    // Only the church read is cancelled straight away. The city read is settled below, either
    // replaced by a new one or cancelled.
    churchRead.cancel();
    setSelection((s) => ({ ...s, state, city: null, church: null }));
    setCities([]);
    setChurches([]);
    const uf = ufOf(states, state);
    // Without a uf there is nothing to ask for, but a read for the state picked before may still
    // be running, and its cities must not land under this one.
    if (uf) void cityRead.reload(uf);
    else cityRead.cancel();
  };

  // The state is kept and just the church is cleared. The city is looked up again by its label
  // among the loaded options, and the read starts only if it is found there and the state has a
  // uf; if not, an earlier church read is cancelled.
  const pickCity = (city: SelectOption) => {
    setSelection((s) => ({ ...s, city, church: null }));
    setChurches([]);
    const uf = ufOf(states, selection.state);
    const option = cities.find((c) => c.label === city.label);
    if (uf && option) void churchRead.reload({ uf, city: option.label });
    else churchRead.cancel();
  };

  const pickChurch = (church: SelectOption<ChurchChoice>) =>
    setSelection((s) => ({ ...s, church }));

  const replicate = async () => {
    // The chosen option may lack its item, in which case oi is undefined and nothing is sent.
    const oi = selection.church?.item?.oi;
    // A second press while a copy is running is ignored here, so it cannot start another copy.
    if (!oi || busy) return;
    // the copy tells its own outcome (banner, new family)
    await copying.run(oi);
  };

  // Each field stays disabled until the one above it has a choice, and the confirm button until a
  // church is chosen. As every pick clears what is below it, changing the state also disables the
  // button again. The state field never shows a spinner, because its options come with the
  // countries.
  return (
    <ScreenContainer testID="ReplicateRegistrationToAnotherChurch-screen">
      <SceneHeader
        hasBackButton
        title={t('HEADER_REPLICATE_REGISTRATION_TO_ANOTHER_CRURCH_SCREEN')}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText style={styles.description}>{t('DESCRIPTION_REPLICATE_REGISTRATION')}</AppText>
        <Field label={t('COUNTRIE_LABEL')} loading={loading === 'country'}>
          <SelectInput
            options={countries ? countryOptions(countries) : []}
            value={selection.country}
            onChange={pickCountry}
            labelExtractor={asLabel}
            title={`${NS}:COUNTRIE_LABEL`}
            fieldName={t('COUNTRIE_LABEL')}
            testID="replicate-country"
          />
        </Field>
        <Field label={t('STATE_LABEL')} loading={false}>
          <SelectInput
            options={states}
            value={selection.state}
            onChange={pickState}
            labelExtractor={asLabel}
            disabled={!selection.country}
            title={`${NS}:STATE_LABEL`}
            fieldName={t('STATE_LABEL')}
            testID="replicate-state"
          />
        </Field>
        <Field label={t('CITY_LABEL')} loading={loading === 'city'}>
          <SelectInput
            options={cities}
            value={selection.city}
            onChange={pickCity}
            labelExtractor={asLabel}
            disabled={!selection.state}
            hasFilter
            filterValidation={cityMatches}
            title={`${NS}:CITY_LABEL`}
            fieldName={t('CITY_LABEL')}
            testID="replicate-city"
          />
        </Field>
        <Field label={t('CHURCH_LABEL')} loading={loading === 'church'}>
          <SelectInput<ChurchChoice>
            options={churches}
            value={selection.church}
            onChange={pickChurch}
            labelExtractor={asLabel}
            disabled={!selection.city}
            title={`${NS}:CHURCH_LABEL`}
            fieldName={t('CHURCH_LABEL')}
            testID="replicate-church"
          />
        </Field>
      </ScrollView>
      <View style={styles.footer}>
        <RoundButton
          filled
          disabled={!selection.church}
          loading={busy}
          onPress={() => void replicate()}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="replicate-confirm"
        >
          {t('CONFIRM_BUTTON')}
        </RoundButton>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  description: { textAlign: 'center', color: Colors.greyText, marginBottom: 12, fontSize: 15 },
  footer: { padding: 16 },
  button: { borderRadius: 28 },
  buttonContent: { height: 56 },
  spinner: { position: 'absolute', right: 28, bottom: 22 },
});
