/*
 * Answers the device questions in a browser: the id comes from the key-value store, the version
 * from the Expo config, and brand and model from the user agent.
 */
import Constants from 'expo-constants';

import { keyValue } from '../keyValue';
import { systemTimeZone } from './timeZone';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

const DEVICE_ID_KEY = 'deviceId';

function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let idPromise: Promise<string> | null = null;

/** A random id made once and kept in the key-value store. */
function getUniqueId(): Promise<string> {
  // Calls made while a lookup is pending share its promise; otherwise two could both find the
  // store empty and make different ids.
  idPromise ??= (async () => {
    const stored = await keyValue.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    await keyValue.setItem(DEVICE_ID_KEY, id);
    return id;
  })().finally(() => {
    // Cleared after a failure too, so a later call tries again.
    idPromise = null;
  });
  return idPromise;
}

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

export const device = {
  getUniqueId,
  getVersion: () => Constants.expoConfig?.version ?? '',
  getBrand: () => {
    const ua = userAgent();
    // Edge's user agent also holds "Chrome/" and "Safari/", and Chrome's holds "Safari/", so the
    // narrower names are tested first.
    if (/Edg\//.test(ua)) return 'Edge';
    if (/Chrom(e|ium)\//.test(ua)) return 'Chromium';
    if (/Firefox\//.test(ua)) return 'Firefox';
    if (/Safari\//.test(ua)) return 'Safari';
    return 'Browser';
  },
  getModel: () => userAgent(),
  getApiLevel: () => null,
  getTimeZone: systemTimeZone,
} satisfies DeviceInfo;
