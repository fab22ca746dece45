import type { Db } from '../db';

/**
 * Runtime switches of the simulator, kept in `sim_settings` (key, JSON value) so that the admin
 * page, the tests and a running app see the same values.
 */
export interface SimSettings {
  /** The church server asks for a newer app: login and the logged-person call answer the update condition. */
  requireUpdate: boolean;
  [key: string]: unknown;
}

export const DEFAULT_SETTINGS: SimSettings = { requireUpdate: false };

export function getSettings(db: Db): SimSettings {
  const rows = db.prepare('SELECT key, value FROM sim_settings').all() as {
    key: string;
    value: string;
  }[];
  const out: SimSettings = { ...DEFAULT_SETTINGS };
  for (const r of rows) {
    try {
      out[r.key] = JSON.parse(r.value);
    } catch {
      // a broken value keeps its default
    }
  }
  return out;
}

export function getSetting<K extends keyof SimSettings>(db: Db, key: K): SimSettings[K] {
  return getSettings(db)[key];
}

export function setSettings(db: Db, values: Partial<SimSettings>): SimSettings {
  const put = db.prepare(
    'INSERT INTO sim_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [k, v] of Object.entries(values)) if (v !== undefined) put.run(k, JSON.stringify(v));
  })();
  return getSettings(db);
}
