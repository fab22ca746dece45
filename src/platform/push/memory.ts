/*
 * Implements PushService in memory, with extra methods by which a test plays the part of the
 * platform. Setters change what the service methods answer next, while renewToken and deliver call
 * the registered listeners synchronously. All state lives in the closure of createMemoryPush, so
 * separately created services share nothing.
 */
import type { PushMessage, PushService } from './types';

export type { PushMessage, PushService } from './types';

export interface MemoryPush extends PushService {
  /** Next tokens given by `getToken`; a failure to give one when set to null. */
  setToken(token: string | null): void;
  /** Renews the token and tells the listeners. */
  renewToken(token: string): void;
  /** Delivers a message to the listeners. */
  deliver(message: Partial<PushMessage>): void;
  /**
   * Missing members are filled with defaults; null means that no message started the program.
   */
  setInitialMessage(message: Partial<PushMessage> | null): void;
  setPermission(granted: boolean): void;
  /** How many times each operation was asked for. */
  readonly calls: { requestPermission: number; getToken: number; getInitialMessage: number };
  listenerCount(): { message: number; token: number };
  reset(): void;
}

/**
 * The spread comes last, so given members replace the defaults: `{ tapped: true }` yields a tapped
 * message not from the server, with empty data.
 */
const message = (m: Partial<PushMessage>): PushMessage => ({
  fromServer: false,
  tapped: false,
  data: {},
  ...m,
});

/** A push service for tests: tokens, renewals and messages are given by the test. */
export function createMemoryPush(): MemoryPush {
  let token: string | null = 'push-token-1';
  let initial: PushMessage | null = null;
  let granted = true;
  const messageListeners = new Set<(m: PushMessage) => void>();
  const tokenListeners = new Set<(t: string) => void>();
  const calls = { requestPermission: 0, getToken: 0, getInitialMessage: 0 };
  return {
    calls,
    async requestPermission() {
      calls.requestPermission += 1;
      return granted;
    },
    async getToken() {
      calls.getToken += 1;
      // Inside an async method this reaches the caller as a rejected promise.
      if (token === null) throw new Error('No push token on this device');
      return token;
    },
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    onMessage(listener) {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
    async getInitialMessage() {
      calls.getInitialMessage += 1;
      return initial;
    },
    setToken(next) {
      token = next;
    },
    renewToken(next) {
      // Stored before the listeners run, so one that calls getToken already gets the new token.
      token = next;
      // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const l of [...tokenListeners]) l(next);
    },
    deliver(m) {
      for (const l of [...messageListeners]) l(message(m));
    },
    setInitialMessage(m) {
      initial = m ? message(m) : null;
    },
    setPermission(value) {
      granted = value;
    },
    listenerCount: () => ({ message: messageListeners.size, token: tokenListeners.size }),
    reset() {
      token = 'push-token-1';
      initial = null;
      granted = true;
      messageListeners.clear();
      tokenListeners.clear();
      // The counters are zeroed in place because the returned service exposes this same object.
      calls.requestPermission = 0;
      calls.getToken = 0;
      calls.getInitialMessage = 0;
    },
  };
}

/**
 * One instance per loaded module; its state carries over between tests until reset is called.
 */
export const push = createMemoryPush();
