import { StorageKeys } from '@/storage';
import { device } from '@/platform/device';
import { keyValue } from '@/platform/keyValue';
import { push } from '@/platform/push';

import { isRecord } from './answers';
import { getServerUrl } from './config';
import { RequestError } from './errors';
import { request } from './request';
import type { DeviceRecord } from './types';

/**
 * Registration of this installation's push token with the church's server, and its
 * withdrawal at logout. Both go through three queues in the key-value store, so that they
 * survive a missing connection and a start before any church is chosen; they are retried at
 * every start (by the app's push service). Nothing here is shown to the user: failures go to
 * the diagnostic output.
 */

export const ORIGEM_CADASTRO = 'APP_KIDS';
export const REGISTERED_MESSAGE = 'Dispositivo saved successfully';
export const WITHDRAWN_MESSAGE = 'ok';
/** Interval of the checks for a church server before a device call. */
export const SERVER_URL_POLL_MS = 300;

const CURRENT = StorageKeys.NOTIFICATION_CURRENT;
const TO_SYNC = StorageKeys.NOTIFICATION_TO_SYNC;
const TO_DELETE = StorageKeys.NOTIFICATION_TO_DELETE;

function isDeviceRecord(value: unknown): value is DeviceRecord {
  return (
    isRecord(value) && typeof value.deviceId === 'string' && typeof value.deviceToken === 'string'
  );
}

async function readRecord(key: string): Promise<DeviceRecord | null> {
  const text = await keyValue.getItem(key);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isDeviceRecord(value) ? value : null;
  } catch {
    return null;
  }
}

async function readList(key: string): Promise<DeviceRecord[]> {
  const text = await keyValue.getItem(key);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isDeviceRecord) : [];
  } catch {
    return [];
  }
}

/** Two device records are the same when their members are. */
function sameRecord(a: DeviceRecord, b: DeviceRecord): boolean {
  return (
    a.deviceId === b.deviceId &&
    a.origemCadastro === b.origemCadastro &&
    a.deviceToken === b.deviceToken &&
    a.synced === b.synced
  );
}

/** Resolves once a church server is configured: first check after 300 ms, then every 300 ms. */
export function waitForServerUrl(): Promise<string> {
  return new Promise((resolve) => {
    const check = () => {
      const url = getServerUrl();
      if (url) resolve(url);
      else setTimeout(check, SERVER_URL_POLL_MS);
    };
    setTimeout(check, SERVER_URL_POLL_MS);
  });
}

async function deviceCall(
  method: 'POST' | 'DELETE',
  record: DeviceRecord,
): Promise<{ message?: unknown }> {
  const serverUrl = await waitForServerUrl();
  return request({
    via: 'direct',
    base: { url: serverUrl },
    path: '/api/dispositivo',
    method,
    headers: { 'Content-Type': 'application/json' },
    credential: 'user',
    body: record,
    answer: 'envelope',
    decode: (answer): { message?: unknown } => (isRecord(answer) ? answer : {}),
  });
}

/** Registers a device record with the server; true when the server confirms it. */
export async function register(record: DeviceRecord): Promise<boolean> {
  const { deviceId, origemCadastro, deviceToken } = record;
  const answer = await deviceCall('POST', { deviceId, origemCadastro, deviceToken });
  return answer.message === REGISTERED_MESSAGE;
}

/** Withdraws a stored device record from the server; true when the server answers "ok". */
export async function withdraw(record: DeviceRecord): Promise<boolean> {
  const answer = await deviceCall('DELETE', record);
  return answer.message === WITHDRAWN_MESSAGE;
}

async function deviceRecord(token: string): Promise<DeviceRecord> {
  return {
    deviceId: await device.getUniqueId(),
    origemCadastro: ORIGEM_CADASTRO,
    deviceToken: token,
    synced: false,
  };
}

/** Whether this installation has a registration stored ("notification@Current"). */
export async function hasCurrentRegistration(): Promise<boolean> {
  return (await readRecord(CURRENT)) !== null;
}

/** Tells a failure of `what` in the diagnostic output: its kind only, never a body or a token. */
export const warn = (what: string) => (error: unknown) => {
  let reason: string;
  if (error instanceof RequestError) {
    reason = error.response ? `answer ${error.response.status}` : 'no answer from the server';
  } else reason = error instanceof Error ? error.name : typeof error;
  console.warn(`${what} failed (${reason})`);
};

/**
 * Sends the record waiting in "notification@ToSync" with the push token of this instant; the
 * queue entry is removed once the server confirms, unless a newer record replaced it meanwhile.
 */
export async function sync(): Promise<void> {
  const pending = await keyValue.getItem(TO_SYNC);
  const record = await readRecord(TO_SYNC);
  if (!record) return;
  const token = await push.getToken();
  const ok = await register({ ...(await deviceRecord(token)) });
  if (!ok) return;
  if ((await keyValue.getItem(TO_SYNC)) === pending) await keyValue.removeItem(TO_SYNC);
}

let queueTail: Promise<unknown> = Promise.resolve();

/**
 * Rewrites the withdrawal queue ("notification@ToDelete") from what it holds now. Updates run
 * one after another, each reading the queue only when the one before has written it: a record
 * queued by a logout while a withdrawal removes what it sent (a token renewal at the same
 * moment) is never written over. Fails when the store does; the next update runs anyway.
 */
export function updateWithdrawalQueue(
  change: (queued: DeviceRecord[]) => DeviceRecord[],
): Promise<void> {
  const run = queueTail.then(async () => {
    const queued = await readList(TO_DELETE);
    await keyValue.setItem(TO_DELETE, JSON.stringify(change(queued)));
  });
  queueTail = run.catch(() => undefined);
  return run;
}

/**
 * Sends one withdrawal per record of "notification@ToDelete", all at once; then re-reads the
 * queue (it may have grown meanwhile) and keeps what was not withdrawn. A transport failure of
 * any of them keeps the whole queue for the next try.
 */
export async function withdrawal(): Promise<void> {
  const queued = await readList(TO_DELETE);
  if (queued.length === 0) return;
  let transportFailed = false;
  const answers = await Promise.all(
    queued.map((record) =>
      withdraw(record).catch((error: unknown) => {
        // A failure envelope is an answer (not "ok"); no answer at all is a transport failure.
        if (!(error instanceof RequestError && error.response)) transportFailed = true;
        return false;
      }),
    ),
  );
  if (transportFailed) return;
  const withdrawn = queued.filter((_record, i) => answers[i]);
  if (withdrawn.length === 0) return;
  await updateWithdrawalQueue((now) =>
    now.filter((record) => !withdrawn.some((done) => sameRecord(done, record))),
  );
}

export interface ClearOptions {
  /**
   * False: while no church server is configured nothing waits for one; the record stays queued
   * for the next start (a logout must end even when no church was ever applied).
   */
  waitForServer?: boolean;
}

/**
 * Withdraws the current registration: the record of "notification@Current" joins the
 * withdrawal queue, and the queue is sent. Never fails: what is not withdrawn stays queued.
 */
export async function clearFCMToken({ waitForServer = true }: ClearOptions = {}): Promise<void> {
  try {
    const current = await readRecord(CURRENT);
    if (current) await updateWithdrawalQueue((queued) => [...queued, current]);
    if (!waitForServer && !getServerUrl()) return;
    await withdrawal();
  } catch (error) {
    warn('Device withdrawal')(error);
  }
}

/**
 * Registers this installation anew: a current registration is withdrawn first, the new record
 * is stored as current and queued, and the sync starts (not waited for). Never fails.
 */
export async function updateFCMToken(): Promise<void> {
  try {
    if (await readRecord(CURRENT)) await clearFCMToken();
    const record = await deviceRecord(await push.getToken());
    const json = JSON.stringify(record);
    await keyValue.multiSet([
      [CURRENT, json],
      [TO_SYNC, json],
    ]);
    sync().catch(warn('Device registration'));
  } catch (error) {
    warn('Device registration')(error);
  }
}

/** The device service. */
export const DispositivoApi = {
  register,
  withdraw,
  sync,
  withdrawal,
  updateFCMToken,
  clearFCMToken,
};
