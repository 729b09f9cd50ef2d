/*
 * Keeps preferences in the phone's AsyncStorage, reading or writing each batch in one call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet([...keys]);
    const found = new Map<string, string>();
    // multiGet gives null for a key with nothing stored, and such keys stay out of the map.
    for (const [key, value] of pairs) if (value !== null) found.set(key, value);
    return found;
  },
  async setMany(entries) {
    await AsyncStorage.multiSet(entries.map(([key, value]) => [key, value]));
  },
};
