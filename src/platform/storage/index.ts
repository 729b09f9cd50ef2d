/**
 * Browser preview: the page's localStorage. `?storage=readFail` or `?storage=writeFail` in the
 * address simulates a store that cannot be read or written.
 */
import type { KeyValueStore } from './types';
import { previewParam } from '../preview/params';

function localStore(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('localStorage is not available');
  return window.localStorage;
}

export const keyValueStore: KeyValueStore = {
  async getMany(keys) {
    if (previewParam('storage') === 'readFail') throw new Error('store read failed (simulated)');
    const storage = localStore();
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = storage.getItem(key);
      if (value !== null) found.set(key, value);
    }
    return found;
  },
  async setMany(entries) {
    if (previewParam('storage') === 'writeFail') throw new Error('store write failed (simulated)');
    const storage = localStore();
    for (const [key, value] of entries) storage.setItem(key, value);
  },
};
