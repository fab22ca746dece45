import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { systemTimeZone } from './timeZone';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

/**
 * Android's id of this installation's signing key and user; on iOS the vendor's id, which the
 * system withholds for a while after a restart before the first unlock: that is a failure to be
 * retried later, never an empty id that every such phone would share.
 */
async function uniqueId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  const id = await Application.getIosIdForVendorAsync();
  if (!id) throw new Error('The device id is not available yet');
  return id;
}

export const device = {
  getUniqueId: uniqueId,
  getVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  getBrand: () => Device.brand ?? '',
  getModel: () => Device.modelName ?? '',
  getApiLevel: () => Device.platformApiLevel,
  getTimeZone: systemTimeZone,
} satisfies DeviceInfo;
