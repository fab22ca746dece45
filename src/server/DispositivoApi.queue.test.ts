/** @jest-environment node */
import { keyValue } from '@/platform/keyValue/memory';

import { updateWithdrawalQueue } from './DispositivoApi';
import type { DeviceRecord } from './types';

const QUEUE = 'notification@ToDelete';
const record = (deviceToken: string): DeviceRecord => ({
  deviceId: 'test-device-id',
  origemCadastro: 'APP_KIDS',
  deviceToken,
  synced: false,
});
const queued = async () => JSON.parse((await keyValue.getItem(QUEUE)) ?? '[]') as DeviceRecord[];

/**
 * A store whose reads are answered a turn later, with what it held when asked (as a store
 * across a bridge does): two updates that both read before either writes see the same list.
 */
function answerReadsLater() {
  const read = keyValue.getItem.bind(keyValue);
  return jest.spyOn(keyValue, 'getItem').mockImplementation(async (key) => {
    const value = await read(key);
    await new Promise((resolve) => setImmediate(resolve));
    return value;
  });
}

beforeEach(() => keyValue.reset({ [QUEUE]: JSON.stringify([record('old-token')]) }));
afterEach(() => jest.restoreAllMocks());

it('loses nothing when a record is queued while a withdrawal removes what it sent', async () => {
  answerReadsLater();
  await Promise.all([
    // the withdrawal of a token renewal: "old-token" was withdrawn
    updateWithdrawalQueue((list) => list.filter((r) => r.deviceToken !== 'old-token')),
    // a logout at the same moment queues the current record
    updateWithdrawalQueue((list) => [...list, record('current-token')]),
  ]);
  expect(await queued()).toEqual([record('current-token')]);
});

it('keeps both records of two overlapping additions, in the order they were asked', async () => {
  answerReadsLater();
  await Promise.all([
    updateWithdrawalQueue((list) => [...list, record('token-a')]),
    updateWithdrawalQueue((list) => [...list, record('token-b')]),
  ]);
  expect((await queued()).map((r) => r.deviceToken)).toEqual(['old-token', 'token-a', 'token-b']);
});

it('runs the next update after one whose store failed', async () => {
  jest.spyOn(keyValue, 'setItem').mockRejectedValueOnce(new Error('store unavailable'));
  const failed = updateWithdrawalQueue((list) => [...list, record('lost')]);
  const next = updateWithdrawalQueue((list) => [...list, record('token-b')]);
  await expect(failed).rejects.toThrow('store unavailable');
  await next;
  expect((await queued()).map((r) => r.deviceToken)).toEqual(['old-token', 'token-b']);
});
