/*
 * Keeps values in a map and records traffic, so tests can seed, inspect and break storage.
 */
import type { KeyValueStore } from './types';

/** An in-memory store for tests, whose reads and writes can be made to fail. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * One element per setMany call, so tests can tell a single batch from several writes.
   */
  readonly writes: (readonly (readonly [string, string])[])[] = [];
  reads = 0;
  failReads = false;
  failWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getMany(keys: readonly string[]): Promise<ReadonlyMap<string, string>> {
    // Counted before the failure check, so failed reads count too.
    this.reads += 1;
    if (this.failReads) throw new Error('read failed (fake)');
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = this.values.get(key);
      if (value !== undefined) found.set(key, value);
    }
    return found;
  }

  async setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    // Thrown before anything is recorded or stored, so a failed write leaves both values and
    // writes unchanged.
    if (this.failWrites) throw new Error('write failed (fake)');
    this.writes.push(entries);
    for (const [key, value] of entries) this.values.set(key, value);
  }
}
