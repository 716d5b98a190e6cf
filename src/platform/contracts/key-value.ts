/** Persistent store of texts under text keys, kept across restarts of the app. */
export interface KeyValueStore {
  get(key: string): string | null;
  /** Throws when the device cannot store the value (for instance when storage is full). */
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key of the app. */
  clear(): void;
  keys(): string[];
}
