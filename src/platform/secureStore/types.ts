/**
 * Protected credential storage: values encrypted at rest and readable only by this program.
 * Used for the saved login form.
 */
export interface SecureStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}
