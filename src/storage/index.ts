import { keyValue } from '@/platform/keyValue';
import { secureStore } from '@/platform/secureStore';

/** Every key the program keeps in the key-value store. */
export const StorageKeys = {
  USER_TOKEN: 'userToken',
  ID_IGREJA: 'idIgreja',
  FORMULARIO_NECESSIDADES_ESPECIAIS: 'formularioNecessiadesEspeciais',
  FAMILIA_PRINCIPAL_ID: 'familiaPrincipalID',
  USER_ID: 'userID',
  USER: 'user',
  LANGUAGE: 'languageStoredKey',
  NOTIFICATION_CURRENT: 'notification@Current',
  NOTIFICATION_TO_SYNC: 'notification@ToSync',
  NOTIFICATION_TO_DELETE: 'notification@ToDelete',
} as const;

// ---------------------------------------------------------------------------------------------
// User token, in the protected storage

/**
 * The user token is a credential: like the saved login form it is kept in the protected
 * storage (in the browser the ordinary store is localStorage, readable by anyone with the
 * profile). A token found in the ordinary store (left by an earlier installation) is moved
 * into the protected storage and removed from the ordinary store; it is the newer one, as this
 * program writes only the protected copy.
 */
async function moveLegacyToken(): Promise<void> {
  const legacy = await keyValue.getItem(StorageKeys.USER_TOKEN);
  if (legacy === null) return;
  await secureStore.setItem(StorageKeys.USER_TOKEN, legacy);
  await keyValue.removeItem(StorageKeys.USER_TOKEN);
}

// one operation at a time: a move of an older token never lands after a newer write
let tokenQueue: Promise<unknown> = Promise.resolve();
function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const run = tokenQueue.then(operation, operation);
  tokenQueue = run.catch(() => undefined);
  return run;
}

export const userTokenStore = {
  set: (token: string): Promise<void> =>
    inTurn(async () => {
      await secureStore.setItem(StorageKeys.USER_TOKEN, token);
      await keyValue.removeItem(StorageKeys.USER_TOKEN);
    }),
  /** The stored token (the empty text after the server declared it expired); null when none. */
  get: (): Promise<string | null> =>
    inTurn(async () => {
      await moveLegacyToken();
      return secureStore.getItem(StorageKeys.USER_TOKEN);
    }),
};

// ---------------------------------------------------------------------------------------------
// Current family id

export const familyIdStore = {
  set: (id: string | number) => keyValue.setItem(StorageKeys.FAMILIA_PRINCIPAL_ID, String(id)),
  /** The stored id ("familiaPrincipalID"); null when none is stored. */
  async get(): Promise<string | null> {
    const value = await keyValue.getItem(StorageKeys.FAMILIA_PRINCIPAL_ID);
    return value ? value : null;
  },
};

// ---------------------------------------------------------------------------------------------
// Prefixed store: values that belong together under "@STORAGE:"

export const STORAGE_PREFIX = '@STORAGE:';

export const prefixedStore = {
  /** Empty, false, zero or missing values remove the key; other non-texts are stored as JSON. */
  async setItem(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null || value === '' || value === false || value === 0) {
      await keyValue.removeItem(STORAGE_PREFIX + key);
      return;
    }
    await keyValue.setItem(
      STORAGE_PREFIX + key,
      typeof value === 'string' ? value : JSON.stringify(value),
    );
  },
  /** The JSON-decoded value; the raw text when it is not JSON; null when missing. */
  async getItem<T = unknown>(key: string): Promise<T | string | null> {
    const text = await keyValue.getItem(STORAGE_PREFIX + key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text;
    }
  },
  removeItem: (key: string) => keyValue.removeItem(STORAGE_PREFIX + key),
  async clear(): Promise<void> {
    const keys = await keyValue.getAllKeys();
    await keyValue.multiRemove(keys.filter((k) => k.startsWith(STORAGE_PREFIX)));
  },
};

// ---------------------------------------------------------------------------------------------
// Organization record: the chosen church, one key per field

export const ORGANIZATION_FIELDS = [
  'id',
  'uf',
  'cidade',
  'igreja',
  'logo',
  'url',
  'token',
  'oi',
] as const;
export type OrganizationField = (typeof ORGANIZATION_FIELDS)[number];

/** The chosen church as stored: every field is text, absent when it was stored empty. */
export type Organization = Partial<Record<OrganizationField, string>>;

/** A church record as the directory gives it (`oi` is an object there). */
export type OrganizationInput = Partial<Record<Exclude<OrganizationField, 'oi'>, unknown>> & {
  oi?: { value?: unknown } | string | null;
  [other: string]: unknown;
};

export const OrganizationKey = '@Organization';

const organizationKey = (field: string) => `${OrganizationKey}.${field}`;

function fieldText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === false || value === 0) {
    return '';
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export const organizationStore = {
  async set(record: OrganizationInput): Promise<void> {
    const oi =
      record.oi && typeof record.oi === 'object'
        ? (record.oi as { value?: unknown }).value
        : record.oi;
    const flat: Record<string, unknown> = { ...record, oi };
    await Promise.all(
      ORGANIZATION_FIELDS.map((field) =>
        keyValue.setItem(organizationKey(field), fieldText(flat[field])),
      ),
    );
  },
  async get(fields: readonly OrganizationField[] = ORGANIZATION_FIELDS): Promise<Organization> {
    const values = await Promise.all(
      fields.map((field) => keyValue.getItem(organizationKey(field))),
    );
    const record: Organization = {};
    fields.forEach((field, i) => {
      const value = values[i];
      if (typeof value === 'string' && value !== '') record[field] = value;
    });
    return record;
  },
};

// ---------------------------------------------------------------------------------------------
// Logged user's e-mail

export const userEmailStore = {
  set: (email: string) => keyValue.setItem(StorageKeys.USER_ID, email),
  async get(): Promise<string> {
    const value = await keyValue.getItem(StorageKeys.USER_ID);
    return value ? value : 'erro';
  },
};

// ---------------------------------------------------------------------------------------------
// Saved login form, in the protected storage

export interface LoginCredentials {
  user?: string;
  password?: string;
}

function parseCredentials(text: string | null): LoginCredentials | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as LoginCredentials;
  } catch {
    // not JSON: no credentials
  }
  return null;
}

/**
 * An earlier installation kept the login form in the ordinary store. It is moved into the
 * protected storage (when it is a readable form) and removed from the ordinary store.
 */
export async function moveLegacyCredentials(): Promise<void> {
  const legacy = await keyValue.getItem(StorageKeys.USER);
  if (legacy === null) return;
  if (parseCredentials(legacy) && !(await secureStore.getItem(StorageKeys.USER))) {
    await secureStore.setItem(StorageKeys.USER, legacy);
  }
  await keyValue.removeItem(StorageKeys.USER);
}

export const credentialsStore = {
  async set(credentials: LoginCredentials): Promise<void> {
    await moveLegacyCredentials();
    await secureStore.setItem(
      StorageKeys.USER,
      JSON.stringify({ user: credentials.user, password: credentials.password }),
    );
  },
  /** The saved form; an empty object when none is stored or it cannot be read. */
  async get(): Promise<LoginCredentials> {
    await moveLegacyCredentials();
    return parseCredentials(await secureStore.getItem(StorageKeys.USER)) ?? {};
  },
};

// ---------------------------------------------------------------------------------------------
// Chosen language

export const languageStore = {
  set: (code: string) => keyValue.setItem(StorageKeys.LANGUAGE, code),
  get: () => keyValue.getItem(StorageKeys.LANGUAGE),
};

// ---------------------------------------------------------------------------------------------
// Logout

/**
 * Removes every stored key except the chosen church's ("@Organization." keys), and the saved
 * login form and the user token from the protected storage.
 */
export async function removeSessionKeys(): Promise<void> {
  const keys = await keyValue.getAllKeys();
  await keyValue.multiRemove(keys.filter((k) => !k.startsWith(`${OrganizationKey}.`)));
  await secureStore.removeItem(StorageKeys.USER);
  await secureStore.removeItem(StorageKeys.USER_TOKEN);
}
