import type { RouteGroup } from '../http';
import { getSettings } from '../model/settings';

export const DEFAULT_VERSIONS = { versaoAndroid: '1', versaoIos: '1' };

/** The latest version of the app per platform, as the church server announces it (set on the admin page). */
export function announcedVersions(s: Record<string, unknown>): {
  versaoAndroid: string;
  versaoIos: string;
} {
  const pick = (k: 'versaoAndroid' | 'versaoIos') =>
    typeof s[k] === 'string' ? (s[k] as string) : DEFAULT_VERSIONS[k];
  return { versaoAndroid: pick('versaoAndroid'), versaoIos: pick('versaoIos') };
}

export const versionRoutes: RouteGroup = {
  name: 'version',
  scope: 'church',
  register(app, ctx) {
    app.get('/api/kids/public/versao-aplicativo', async () => {
      const v = announcedVersions(getSettings(ctx.db));
      return {
        APP_COLMEO_ANDROID: { versao: v.versaoAndroid },
        APP_COLMEO_IOS: { versao: v.versaoIos },
      };
    });
  },
};
