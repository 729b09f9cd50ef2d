/**
 * Browser preview: the simulated platform comes from the page address, for example
 * `?os=android&apiLevel=19`, `?os=ios`, `?apiLevelQuery=fail`. Plain web when absent.
 */
import type { DevicePort, OperatingSystem } from './types';
import { previewParam } from '../preview/params';

function simulatedOs(): OperatingSystem {
  const os = previewParam('os');
  return os === 'android' || os === 'ios' ? os : 'web';
}

export const device: DevicePort = {
  os: simulatedOs(),
  inBrowser: true,
  async androidApiLevel() {
    if (previewParam('apiLevelQuery') === 'fail') throw new Error('API level query failed (simulated)');
    const level = Number.parseInt(previewParam('apiLevel') ?? '', 10);
    return Number.isFinite(level) ? level : 34;
  },
  localOrigin: typeof window !== 'undefined' && window.location ? window.location.origin : undefined,
};
