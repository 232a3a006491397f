/** The phone's secure key-value store of strings. Every call may fail; callers decide what a failure means. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
