/*
 * Builds the settings page from the families, the current family id and the user held in the
 * store, and passes the actions on to separate flows. Its own state is just the chosen language
 * and the three password fields. Switching and removing a family share one context object, through
 * which the flows reach the navigator, the banners and the store. A removal first goes through the
 * dialog, whose confirmation starts the flow. The password flow gets the three texts as typed,
 * since the screen does not check them itself.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { selectFamilias } from '@/core/familia';
import { selectIdGrupo, selectUsuario } from '@/core/user';
import { findLocale, setChangeLanguage, type LocaleEntry } from '@/i18n';
import { currentLanguage } from '@/i18n/lookup';
import { device } from '@/platform/device';
import type { FamiliaRecord } from '@/server/UsuarioApi';
import {
  AppText,
  Colors,
  Divider,
  InputContainer,
  LanguageInputSelect,
  RoundButton,
  SceneHeader,
  ScreenContainer,
  Separator,
  TextInputField,
  useTranslate,
} from '@/ui';

import {
  changePassword,
  removeFamily,
  switchToFamily,
  type ConfigurationContext,
} from './configurationFlows';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { FamilyRow } from './FamilyRow';

/** "Versão: " and the installed version, with one blank between them in every language. */
export function versionText(label: string, version: string): string {
  // Only the blanks at the label's end are cut, then one is added: "Versão: " and "12" give
  // "Versão: 12", and "Version:" without a blank gives "Version: 12".
  return `${label.trimEnd()} ${version}`;
}

/**
 * The user's families (switch, edit, delete), the language, the change of password and the
 * installed version.
 */
export function ConfigurationScreen({ navigator, dropdown }: PrivatePageProps<'configuracao'>) {
  const t = useTranslate('CONFIGURACAO_SCENE');
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const familias = useAppSelector(selectFamilias);
  const idGrupo = useAppSelector(selectIdGrupo);
  const usuario = useAppSelector(selectUsuario);
  // The function form looks the language up once, on the first render. A language without an entry
  // gives null, which leaves the selector with no value.
  const [language, setLanguage] = useState<LocaleEntry | null>(
    () => findLocale(currentLanguage()) ?? null,
  );
  const [senhaAtual, setSenhaAtual] = useState('');
  const [novaSenha, setNovaSenha] = useState('');
  const [confirmacao, setConfirmacao] = useState('');

  // The flows get getState and not a snapshot, so that after waiting for the server they can read
  // the state as it is then, not as it was when this render ran.
  const context: ConfigurationContext = {
    navigator,
    dropdown,
    dispatch,
    getState: store.getState,
  };

  // The selector shows the new entry at once, before the change of language has ended. A rejected
  // change is swallowed, and the entry picked stays shown.
  const pickLanguage = (entry: LocaleEntry) => {
    setLanguage(entry);
    setChangeLanguage(entry.key).catch(() => undefined);
  };

  // Only the id travels with the route; the edit page finds the family in the store by it.
  const edit = (familia: FamiliaRecord) =>
    navigator.push({ name: 'FamiliaEdicao', idFamilia: familia.id });

  // The second address is used only when the first is null or undefined, not when it is an empty
  // string. With neither, the dialog gets an empty text, which no typed address that passes the
  // required check can equal, so the removal cannot be confirmed.
  const askDeletion = (familia: FamiliaRecord) =>
    DeleteAccountDialog.show({
      email: String(usuario.emailPrincipal ?? usuario.emailSecurity ?? ''),
      // The promise is returned because the dialog awaits it: its buttons stay disabled until the
      // removal has ended, and then it closes.
      onConfirm: () => removeFamily(familia, context),
    });

  // Family ids are compared as strings, so a number in one place and a text in the other still
  // mark the current row. With "handled", a tap on a button while the keyboard is open reaches the
  // button at once instead of only closing the keyboard.
  return (
    <ScreenContainer testID="configuracao-screen">
      <SceneHeader hasBackButton title={t('HEADER_CONFIGURACAO_SCENE')} />
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        <Separator title={t('FAMILIAS_SEPARATOR_TITLE')} />
        {familias.map((familia) => (
          <View key={String(familia.id)}>
            <FamilyRow
              familia={familia}
              current={String(familia.id) === String(idGrupo)}
              onSelect={() => void switchToFamily(familia, context)}
              onEdit={() => edit(familia)}
              onDelete={() => askDeletion(familia)}
              testID={`familia-${familia.id}`}
            />
            <Divider />
          </View>
        ))}
        <View style={styles.section}>
          <LanguageInputSelect
            label={t('SELECT_LANGUAGE_LABEL')}
            value={language}
            onChange={pickLanguage}
            testID="configuracao-language"
          />
        </View>
        <Separator title={t('ALTERACAO_SENHA_SEPARATOR_TITLE')} />
        <View style={styles.section}>
          <InputContainer>
            <TextInputField
              value={senhaAtual}
              onChangeText={setSenhaAtual}
              placeholder={t('SENHA_ATUAL_PLACEHOLDER')}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              testID="senha-atual"
            />
          </InputContainer>
          <InputContainer>
            <TextInputField
              value={novaSenha}
              onChangeText={setNovaSenha}
              placeholder={t('NOVA_SENHA_PLACEHOLDER')}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              testID="nova-senha"
            />
          </InputContainer>
          <InputContainer>
            <TextInputField
              value={confirmacao}
              onChangeText={setConfirmacao}
              placeholder={t('CONFIRME_NOVA_SENHA_PLACEHOLDER')}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              testID="confirme-nova-senha"
            />
          </InputContainer>
          <RoundButton
            filled
            onPress={() =>
              void changePassword(senhaAtual, novaSenha, confirmacao, { navigator, dropdown })
            }
            style={styles.button}
            testID="alterar-senha"
          >
            {t('ALTERAR_SENHA')}
          </RoundButton>
        </View>
        <AppText style={styles.version} testID="configuracao-versao">
          {versionText(t('VERSAO'), device.getVersion())}
        </AppText>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { paddingHorizontal: 16, paddingVertical: 12 },
  button: { marginTop: 16 },
  version: { textAlign: 'center', color: Colors.textSecondaryDark, marginVertical: 24 },
});
