/** The device's secure key-value store. Reads are synchronous so screens can read while drawing. */
export type SecureStore = {
  /** Makes the stored values readable; resolves before the first screen is drawn. */
  prepare(): Promise<void>;
  getItem(key: string): string | null;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};
