import { isRecord } from './answers';
import { request } from './request';

/** The latest version of the app per platform, as the church server announces it. */
export interface VersaoAnuncio {
  APP_COLMEO_ANDROID?: { versao?: unknown } | null;
  APP_COLMEO_IOS?: { versao?: unknown } | null;
}

/** Reads the version announcement through the shared client (the church's server). */
export async function getVersaoAplicativo(): Promise<VersaoAnuncio> {
  return request({
    via: 'client',
    base: 'client',
    path: '/api/kids/public/versao-aplicativo',
    decode: (data): VersaoAnuncio => {
      if (!isRecord(data)) return {};
      const entry = (value: unknown) => (isRecord(value) ? { versao: value.versao } : null);
      return {
        APP_COLMEO_ANDROID: entry(data.APP_COLMEO_ANDROID),
        APP_COLMEO_IOS: entry(data.APP_COLMEO_IOS),
      };
    },
  });
}
