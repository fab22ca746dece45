/** Short vibrations (a QR code read, a confirmation). */
export interface Haptics {
  /** A light tap felt in the hand. */
  impact(): Promise<void>;
  /** A success / error notification pattern. */
  notify(kind: 'success' | 'error'): Promise<void>;
}
