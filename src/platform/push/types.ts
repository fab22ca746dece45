/**
 * The push-message service of the platform: permission to show notifications, this
 * installation's push token and its renewals, incoming messages, and the message whose tap
 * started the program.
 */

/** A push message, in the program's terms. */
export interface PushMessage {
  /** Sent by the church's server through the push service (not a local notification). */
  fromServer: boolean;
  /** The user tapped it (in the notification tray or the system's banner). */
  tapped: boolean;
  title?: string;
  body?: string;
  /** The message's own data members, as texts. */
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

export interface PushService {
  /** Asks for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The push token of this installation; fails when the platform cannot give one. */
  getToken(): Promise<string>;
  /** Called with the new token whenever the push service renews it. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Called for each message that arrives, and for each tap on one. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap started the program, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/**
 * Whether the members of a raw message mark it as sent by the server's push service:
 * `collapse_key` (Android) or `aps` (iOS).
 */
export function isServerMessage(raw: Record<string, unknown> | null | undefined): boolean {
  return !!raw && ('collapse_key' in raw || 'aps' in raw);
}

/** Whether a raw message says that it was opened from the notification tray. */
export function wasOpenedFromTray(raw: Record<string, unknown> | null | undefined): boolean {
  const v = raw?.opened_from_tray;
  return v === true || v === 'true' || v === 1 || v === '1';
}

/** The data members of a message as texts (objects as their JSON). */
export function textData(raw: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!raw) return out;
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}
