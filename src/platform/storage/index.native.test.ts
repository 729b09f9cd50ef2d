/*
 * Runs the native store against AsyncStorage's own Jest mock, checking batch writes, missing keys
 * and failures.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './index.native';

// Jest hoists this call above the imports, so the factory has to require the mock itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('keyValueStore (native)', () => {
  // The mock keeps its data between tests, so each one starts by emptying it.
  beforeEach(() => AsyncStorage.clear());

  it('writes with multiSet and reads back only the keys that hold a value', async () => {
    await keyValueStore.setMany([
      ['a', '1'],
      ['b', 'true'],
    ]);
    expect(AsyncStorage.multiSet).toHaveBeenCalledWith([
      ['a', '1'],
      ['b', 'true'],
    ]);
    const found = await keyValueStore.getMany(['a', 'b', 'missing']);
    // 'missing' was asked for but has no entry at all, not even a null one.
    expect([...found]).toEqual([
      ['a', '1'],
      ['b', 'true'],
    ]);
  });

  it('passes a failed read or write on as a rejection', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('disk'));
    await expect(keyValueStore.getMany(['a'])).rejects.toThrow('disk');
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('full'));
    await expect(keyValueStore.setMany([['a', '1']])).rejects.toThrow('full');
  });
});
