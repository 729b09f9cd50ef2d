/** The key-value preference store: text values under text keys, kept across launches. */
export interface KeyValueStore {
  /** The stored values of `keys`; a key with nothing stored is left out. Rejects when the read fails. */
  getMany(keys: readonly string[]): Promise<ReadonlyMap<string, string>>;
  /** Stores every entry. Rejects when the write fails. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
}
