/** A version text that is a plain decimal number ("13", "2.5"), else null ("2.1.3", "", "v2"). */
export function plainVersion(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const s = String(text).trim();
  if (!/^\d+(\.\d+)?$/.test(s)) return null;
  return Number(s);
}

/** Whether the announced version is newer than the installed one; only plain numbers compare. */
export function isNewerVersion(announced: unknown, installed: unknown): boolean {
  const a = plainVersion(announced);
  const i = plainVersion(installed);
  return a !== null && i !== null && a > i;
}

/** The announced version for the platform (iOS reads its own entry, every other platform Android's). */
export function announcedFor(
  announcement: {
    APP_COLMEO_ANDROID?: { versao?: unknown } | null;
    APP_COLMEO_IOS?: { versao?: unknown } | null;
  },
  os: string,
): string {
  const entry = os === 'ios' ? announcement.APP_COLMEO_IOS : announcement.APP_COLMEO_ANDROID;
  const versao = entry && typeof entry === 'object' ? entry.versao : undefined;
  return typeof versao === 'string' || typeof versao === 'number' ? String(versao).trim() : '';
}
