/**
 * Browser preview: a simulated tracking prompt. On a simulated iOS (`?os=ios`) the answer comes
 * from `att` (authorized, denied, restricted, notDetermined, fail); without it a simulated
 * prompt asks. Other systems have no prompt. The native module is not imported here: it cannot
 * load in a browser.
 */
import type { TrackingAnswer, TrackingPort } from './types';
import { previewParam } from '../preview/params';
import { launchInactive } from '../preview/launch';
import { showOverlay } from '../preview/overlay';

const ANSWERS: readonly TrackingAnswer[] = ['authorized', 'denied', 'restricted', 'notDetermined'];

export const tracking: TrackingPort = {
  async requestTrackingAuthorization() {
    if (previewParam('os') !== 'ios') return 'notSupported';
    const given = previewParam('att');
    if (given === 'fail') throw new Error('Tracking request failed (simulated)');
    // As on an iPhone: asked while the app is not yet active, the system answers at once and
    // shows nothing (`launchActiveMs`).
    if (launchInactive()) return 'notDetermined';
    const known = ANSWERS.find((answer) => answer === given);
    if (known) return known;
    return showOverlay<TrackingAnswer>({
      name: 'Tracking prompt',
      heading: 'Allow this app to track your activity across other companies\u2019 apps and websites?',
      buttons: [
        { label: 'Ask App Not to Track', value: 'denied' },
        { label: 'Allow', value: 'authorized' },
      ],
    });
  },
};
