import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { translate } from '@/i18n/lookup';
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
  const idGrupo = useAppSelector((s) => s.userReducer.idGrupo);
  const [countries, setCountries] = useState<CountryEntry[] | null>(null);
  const [states, setStates] = useState<SelectOption[]>([]);
  const [cities, setCities] = useState<SelectOption[]>([]);
  const [churches, setChurches] = useState<SelectOption<ChurchChoice>[]>([]);
  const [selection, setSelection] = useState<ReplicateRegistration>(EMPTY_SELECTION);
  const [busy, setBusy] = useState(false);
  // the field whose options are on their way
  const [loading, setLoading] = useState<'country' | 'city' | 'church' | null>('country');
  // an answer for a choice that was changed meanwhile is dropped
  const cityRequest = useRef(0);
  const churchRequest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    getCountries()
      .then((list) => {
        if (mounted.current) setCountries(withNormalisedStates(list));
      })
      .catch(() => AppSnackbar.show(translate(`${NS}:COULD_NOT_FIND_COUNTRIES`)))
      .finally(() => {
        if (mounted.current) setLoading(null);
      });
  }, []);

  const pickCountry = (country: SelectOption) => {
    cityRequest.current += 1;
    churchRequest.current += 1;
    setSelection({ ...EMPTY_SELECTION, country });
    setStates(stateOptions(countries ?? [], country));
    setCities([]);
    setChurches([]);
    setLoading(null);
  };

  const pickState = (state: SelectOption) => {
    const request = ++cityRequest.current;
    churchRequest.current += 1;
    setSelection((s) => ({ ...s, state, city: null, church: null }));
    setCities([]);
    setChurches([]);
    const uf = ufOf(states, state);
    setLoading(uf ? 'city' : null);
    if (!uf) return;
    const current = () => mounted.current && request === cityRequest.current;
    getCidades(uf)
      .then((list) => {
        if (current()) setCities(cityOptions(list));
      })
      .catch(() => {
        if (current()) AppSnackbar.show(translate(`${NS}:COULD_NOT_FIND_CITIES`));
      })
      .finally(() => {
        if (current()) setLoading(null);
      });
  };

  const pickCity = (city: SelectOption) => {
    const request = ++churchRequest.current;
    setSelection((s) => ({ ...s, city, church: null }));
    setChurches([]);
    const uf = ufOf(states, selection.state);
    const option = cities.find((c) => c.label === city.label);
    setLoading(uf && option ? 'church' : null);
    if (!uf || !option) return;
    const current = () => mounted.current && request === churchRequest.current;
    getIgrejas({ uf, city: option.label })
      .then((page) => {
        if (current()) setChurches(churchOptions(page.values));
      })
      .catch(() => {
        if (current()) AppSnackbar.show(translate(`${NS}:COULD_NOT_FIND_CHURCHS`));
      })
      .finally(() => {
        if (current()) setLoading(null);
      });
  };

  const pickChurch = (church: SelectOption<ChurchChoice>) =>
    setSelection((s) => ({ ...s, church }));

  const replicate = async () => {
    const oi = selection.church?.item?.oi;
    if (!oi || busy) return;
    setBusy(true);
    try {
      await replicateRegistration(idGrupo, oi, { navigator, dropdown, dispatch });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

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
