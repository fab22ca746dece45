import Constants from 'expo-constants';

import type { BuildSettings } from '../app.config';

/**
 * Build settings, read once from the `extra` section that app.config.ts fills from the
 * environment. Every value has a default pointing at the local simulator.
 */
const FALLBACK: BuildSettings = {
  publicServerUrl: 'http://127.0.0.1:8080',
  appToken: 'colmeosimulador',
  defaultStorageUrl: 'http://127.0.0.1:8080/storage/foto/',
  defaultStorageUrlNotification: 'http://127.0.0.1:8080/storage/notificacao/',
  marketingSiteUrl: 'http://127.0.0.1:8080/site',
  playStoreUrl: 'http://127.0.0.1:8080/store/android',
  appStoreUrl: 'http://127.0.0.1:8080/store/ios',
  flagImageUrl: 'http://127.0.0.1:8080/flags',
  postalCodeUrl: 'http://127.0.0.1:8080',
  pushChannelUrl: '',
};

function readExtra(): Partial<BuildSettings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out: Partial<BuildSettings> = {};
  for (const key of Object.keys(FALLBACK) as (keyof BuildSettings)[]) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

export const config: Readonly<BuildSettings> = Object.freeze({ ...FALLBACK, ...readExtra() });

export const DEFAULT_STORAGE_URL = config.defaultStorageUrl;

/**
 * Time limits of requests: a request that has no answer by then fails as one without answer
 * (shown as "offline"). Uploads of pictures get longer.
 */
export const TIME_LIMITS = Object.freeze({
  requestMs: 20_000,
  uploadMs: 60_000,
});
export const DEFAULT_STORAGE_URL_NOTIFICATION = config.defaultStorageUrlNotification;
