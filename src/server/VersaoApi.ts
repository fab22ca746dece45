import { http } from './http';

/** The latest version of the app per platform, as the church server announces it. */
export interface VersaoAnuncio {
  APP_COLMEO_ANDROID?: { versao?: unknown } | null;
  APP_COLMEO_IOS?: { versao?: unknown } | null;
}

/** Reads the version announcement through the shared client (the church's server). */
export async function getVersaoAplicativo(): Promise<VersaoAnuncio> {
  const { data } = await http.get<unknown>('/api/kids/public/versao-aplicativo');
  return data && typeof data === 'object' ? (data as VersaoAnuncio) : {};
}
