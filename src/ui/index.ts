// The interface kit: theme, feedback, dialogs, scaffolding, lists, fields and pickers.
export { Colors, type ColorName } from './theme/colors';
export { FONT_TYPES, fontFamilyOf, fontStyle, type FontType } from './theme/fonts';
export { AppTheme, AppThemeProvider } from './theme/AppTheme';
export { AppText, type AppTextProps } from './AppText';
export { useTranslate } from './useTranslate';

export { showAlert, showConfirm, ALERT_DELAY_MS } from './feedback/alerts';
export { AppSnackbar } from './feedback/AppSnackbar';
export { DropdownBanner, type BannerKind, type DropdownHandle } from './feedback/DropdownBanner';
export { DialogManager } from './dialogs/DialogManager';
export {
  wrapDialog,
  destroyAllDialogs,
  DIALOG_GUARD_MS,
  type DialogHandle,
  type HostedDialogProps,
  type ShowableDialog,
} from './dialogs/dialogHost';
export { ModalDialog, type ModalDialogProps } from './dialogs/ModalDialog';
export { ConfirmDialog, type ConfirmDialogSettings } from './dialogs/ConfirmDialog';

export { ScreenContainer } from './layout/ScreenContainer';
export { AppHeader, SceneHeader } from './layout/AppHeader';
export { LoadingView, ActivityScreen } from './layout/LoadingView';
export { RefreshableList, PureListView } from './lists/RefreshableList';
export { ChurchLogo } from './widgets/ChurchLogo';
export type { IconFamily, IconName } from './icons/iconSet';
export { AppIcon } from './widgets/AppIcon';
export {
  Divider,
  Spacer,
  ActionButton,
  RoundButton,
  IconButton,
  BarButton,
  FAB,
  FABDocker,
  Separator,
  ViewToggle,
} from './widgets/basic';
export { GenderSelect, PhoneTypeSelect, LanguageInputSelect } from './selects/selects';
export {
  CountrySelect,
  CountryFlag,
  countryMatches,
  type CountryItem,
  type CountryRow,
} from './selects/CountrySelect';
export { GENDER_OPTIONS, PHONE_TYPE_OPTIONS, type SelectOption } from './options';

export {
  useAction,
  useLoad,
  type Action,
  type Load,
  type LoadOptions,
  type LoadState,
} from './helpers/screenWork';
export { WindowSize, useWindowSize, heightPixel, fontPixel } from './helpers/WindowSize';
export {
  PagedDataSource,
  usePagedDataSource,
  type PageAnswer,
  type PageReader,
} from './helpers/PagedDataSource';

export { FormTextField, fieldLabel } from './forms/FormTextField';
export { FieldErrorText, CollapsibleHelperText } from './forms/helperTexts';
export { TextInputField } from './forms/TextInputField';
export { DateInput } from './forms/DateInput';
export { DatePickerDialog } from './forms/DatePickerDialog';
export { InputContainer, EmptyMessage } from './forms/misc';
export { RetryButton } from './widgets/RetryButton';
export { SelectInput } from './forms/SelectInput';
export { SelectDialog } from './forms/SelectDialog';
export {
  wrappScene,
  makeCancelable,
  isCancelled,
  type WrappedSceneProps,
} from './forms/wrappScene';
export {
  wrapForm,
  wrapFormField,
  hasValue,
  type FormApi,
  type FieldInput,
  type FieldMeta,
  type FieldValidator,
} from './forms/formState';

export { PhotoPicker, DEFAULT_PICKER_SETTINGS, type PhotoChange } from './photo/PhotoPicker';
export { ChooseImageDialog } from './photo/ChooseImageDialog';
export { getImage, photoSource, usePhotoSource, type InlineImage } from './photo/photoSource';
export { uploadImage } from '@/server/uploads';
export {
  BRAZIL_COUNTRY,
  COUNTRIES,
  findCountry,
  flagAddress,
  flagEmoji,
} from './selects/countries';

export {
  ActionSheetHost,
  showActionSheetWithOptions,
  type ActionSheetOptions,
} from './actionSheet/ActionSheet';
