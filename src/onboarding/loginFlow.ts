import { requestFamilias } from '@/core/familia';
import type { AppDispatch } from '@/core/store';
import { credentialsStore, type LoginCredentials } from '@/storage';
import { login } from '@/core/user';
import { translate } from '@/i18n/lookup';
import { updateFCMToken } from '@/server/DispositivoApi';
import { outcomeOf } from '@/server/errors';

import { applyChurch, cloneFamilyInTheOrganization, getIgrejaForOi } from './churchServices';

/** The server's conditions that the login screen answers. */
export const LoginConditions = {
  NOT_REGISTERED: 'CadastroNaoExistenteNoSistemaException',
  OTHER_CHURCH: 'CadastroExistenteMasEmOutraOrganizacaoException',
  SAME_DENOMINATION: 'CadastroExistenteNaMesmaDenominacaoException',
} as const;

export interface LoginErrorBody {
  code?: string;
  details?: string;
  fieldErrors?: { field?: string; code?: string }[] | null;
}

/** What the login asks of its screen. */
export interface LoginScreenPort {
  goBack(): void;
  snackbar(message: string): void;
  /** A system alert with a title, no message and two buttons. */
  choose(title: string, first: AlertChoice, second: AlertChoice): void;
  setBusy(busy: boolean): void;
}

export interface AlertChoice {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

/** The response body of a failed call, when it is an object. */
export function errorBody(error: unknown): LoginErrorBody | undefined {
  if (!error || typeof error !== 'object' || !('response' in error)) return undefined;
  const data = (error as { response?: { data?: unknown } }).response?.data;
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (data as LoginErrorBody)
    : undefined;
}

/** The `code` of the `fieldErrors` entry for `field`. */
export function fieldErrorCode(
  body: LoginErrorBody | undefined,
  field: string,
): string | undefined {
  const entry = (Array.isArray(body?.fieldErrors) ? body.fieldErrors : []).find(
    (e) => e?.field === field,
  );
  return entry?.code === undefined || entry.code === null ? undefined : String(entry.code);
}

const t = (key: string) => translate(`LOGIN_SCREEN:${key}`);

/**
 * The login of the public flow: the session's login, then the families (which gives the
 * session its family, and the root its private navigator). The server's "registered
 * elsewhere" conditions lead to going back, to a replication of the family into this church
 * or to a switch to the church where the person is registered.
 */
export function createLoginFlow(dispatch: AppDispatch, port: LoginScreenPort) {
  async function run(values?: LoginCredentials): Promise<void> {
    let credentials: LoginCredentials;
    if (values) {
      credentials = { user: values.user ?? '', password: values.password ?? '' };
      credentialsStore.set(credentials).catch(() => console.warn('Could not keep the login form'));
    } else {
      credentials = await credentialsStore.get().catch(() => ({}));
    }
    const outcome = await outcomeOf(
      async () => {
        await dispatch(
          login((credentials.user ?? '').trim().toLowerCase(), credentials.password ?? ''),
        );
        await dispatch(requestFamilias());
        // the family's messages reach this installation from now on (not waited for; it
        // handles its own failures)
        void updateFCMToken();
      },
      // the server's own explanation first, in the tables' words where they have it
      { fallback: t('UNABLE_TO_LOGIN'), details: true },
    );
    if (!outcome.ok) {
      const body = errorBody(outcome.error);
      switch (body?.code) {
        case LoginConditions.NOT_REGISTERED:
          port.goBack();
          break;
        case LoginConditions.OTHER_CHURCH:
          port.choose(
            t('YOU_ALREADY_HAVE_A_MEMBERSHIP_IN_ANOTHER_CHURCH'),
            { text: t('GO_BACK'), style: 'cancel' },
            {
              text: t('REPLICATE_MY_REGISTRATION_FOR_THIS_CHURCH'),
              onPress: () => void replicate(body),
            },
          );
          break;
        case LoginConditions.SAME_DENOMINATION:
          port.choose(
            t('YOU_ALREADY_HAVE_REGISTRATION_IN_ANOTHER_CHURCH_OF_THE_SAME_DENOMINATION'),
            {
              text: t('Im_VISITING_I_JUST_WANT_TO_CHECK_IN'),
              onPress: () => void switchChurch(body),
            },
            {
              text: t('REPLICATE_MY_REGISTRATION_FOR_THIS_CHURCH'),
              onPress: () => void replicate(body),
            },
          );
          break;
        default:
          break;
      }
      if (outcome.message) port.snackbar(outcome.message);
    }
  }

  /** Copies the person's family into the chosen church, then logs in again. */
  async function replicate(body: LoginErrorBody | undefined): Promise<void> {
    port.setBusy(true);
    const outcome = await outcomeOf(async () => {
      const result = await cloneFamilyInTheOrganization(fieldErrorCode(body, 'grupoKidsId') ?? '');
      if (result !== undefined && result !== null) await run();
    });
    port.setBusy(false);
    if (!outcome.ok && outcome.message) port.snackbar(outcome.message);
  }

  /** Moves to the church where the person is registered, for good, then logs in there. */
  async function switchChurch(body: LoginErrorBody | undefined): Promise<void> {
    port.setBusy(true);
    const outcome = await outcomeOf(async () => {
      const answer = await getIgrejaForOi(fieldErrorCode(body, 'oi') ?? '');
      const church = answer?.data;
      if (church && typeof church === 'object') {
        await applyChurch(dispatch, church);
        await run();
      } else {
        await replicate(body);
      }
    }, t('UNABLE_TO_LOGIN'));
    port.setBusy(false);
    if (!outcome.ok && outcome.message) port.snackbar(outcome.message);
  }

  return { login: run, replicate, switchChurch };
}
