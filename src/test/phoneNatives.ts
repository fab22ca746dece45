/**
 * Strict stand-ins of the native modules under the phones' platform adapters, for the tests that
 * run the whole app as a phone does (src/test/phoneApp.tsx). Each refuses what the module would
 * refuse; `native` holds what they were given, for the test to read and drive. They are
 * installed by src/test/phoneApp.tsx.
 */
import { createElement } from 'react';
import { View } from 'react-native';

export interface NativeResponse {
  actionIdentifier: string;
  notification: {
    request: { identifier: string; content: Record<string, unknown>; trigger: unknown };
  };
}

export const native = {
  secure: new Map<string, string>(),
  calls: [] as string[],
  /** the camera view on screen: the properties it was given */
  camera: null as null | Record<string, unknown>,
  pushListeners: {} as Record<string, ((event: unknown) => void)[]>,
  pushToken: 'phone-push-token-1',
  reset() {
    this.secure.clear();
    this.calls = [];
    this.camera = null;
    this.pushListeners = {};
  },
  /** The system hands over a tap on a notification of the app. */
  tap(response: NativeResponse) {
    for (const listener of [...(this.pushListeners.response ?? [])]) listener(response);
  },
};

// keys of letters, digits, ".", "-" and "_" only, and text values, as the module requires
function checkSecure(key: unknown, value?: unknown) {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
  if (value !== undefined && typeof value !== 'string') throw new Error('Values must be strings');
}

function subscribe(name: string) {
  return (listener: (event: unknown) => void) => {
    (native.pushListeners[name] ??= []).push(listener);
    return {
      remove: () => {
        const list = native.pushListeners[name];
        list.splice(list.indexOf(listener), 1);
      },
    };
  };
}

function CameraView(props: Record<string, unknown>) {
  native.camera = props;
  return createElement(View, { style: props.style as never, testID: props.testID as string });
}

export const modules = {
  'expo-secure-store': {
    getItemAsync: async (key: string) => {
      checkSecure(key);
      return native.secure.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      checkSecure(key, value);
      native.secure.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      checkSecure(key);
      native.secure.delete(key);
    },
  },
  'expo-application': {
    getAndroidId: () => 'a1b2c3d4e5f60718',
    getIosIdForVendorAsync: async () => '6F9619FF-8B86-D011-B42D-00C04FC964FF',
    nativeApplicationVersion: '1',
  },
  'expo-device': { brand: 'Phone', modelName: 'Model 7', platformApiLevel: 34 },
  'expo-localization': {
    getLocales: () => [{ languageTag: 'pt-BR', languageCode: 'pt', regionCode: 'BR' }],
    getCalendars: () => [{ timeZone: 'America/Sao_Paulo' }],
  },
  'expo-haptics': {
    NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
    ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
    notificationAsync: async () => undefined,
    impactAsync: async () => undefined,
    selectionAsync: async () => undefined,
  },
  'expo-camera': {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
    },
  },
  'expo-notifications': {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationHandler: () => native.calls.push('setNotificationHandler'),
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      if (!id || typeof channel.name !== 'string' || typeof channel.importance !== 'number')
        throw new Error('A channel needs an id, a name and an importance');
      native.calls.push(`setNotificationChannelAsync:${id}`);
      return null;
    },
    getPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
    requestPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
    getDevicePushTokenAsync: async () => ({ type: 'ios', data: native.pushToken }),
    addPushTokenListener: subscribe('token'),
    addNotificationReceivedListener: subscribe('received'),
    addNotificationResponseReceivedListener: subscribe('response'),
    getLastNotificationResponse: () => null,
  },
};
