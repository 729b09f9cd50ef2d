/**
 * Browser preview: `?random=0.5` makes every draw that value (in [0, 1)), so that a test can
 * know what is drawn, such as the interstitial pacer's threshold (0: after 2 moves, 0.99:
 * after 5). Draws are random when it is absent or out of range.
 */
import { fixedRandom } from './fixedRandom';
import type { RandomPort } from './types';
import { previewParam } from '../preview/params';

export const random: RandomPort = fixedRandom(previewParam('random'));
