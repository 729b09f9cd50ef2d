import type { DevicePort, OperatingSystem } from './types';

/** A device for tests: pick the system and the API level answer (a number or a failure). */
export function fakeDevice(os: OperatingSystem, apiLevel: number | Error = 34, localOrigin = 'http://localhost:8081'): DevicePort {
  return {
    os,
    inBrowser: os === 'web',
    androidApiLevel: () => (apiLevel instanceof Error ? Promise.reject(apiLevel) : Promise.resolve(apiLevel)),
    localOrigin,
  };
}
