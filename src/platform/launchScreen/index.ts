/**
 * The browser preview's launch screen: a plain page in the launch screen's colour (app.config.ts,
 * expo-splash-screen), drawn over the app from start-up until the app lets it go, as a phone's
 * stays up until then. Under the system bars and the preview's prompts, as on a phone.
 * `tavinorPreview.launchScreen` says whether it is "shown" or "hidden".
 */
import type { LaunchScreenPort } from './types';
import { previewHandle } from '../preview/params';

const LAUNCH_SCREEN_COLOR = '#F1F7F5';
let cover: HTMLElement | undefined;

export const launchScreen: LaunchScreenPort = {
  keep() {
    if (cover || typeof document === 'undefined') return;
    cover = document.createElement('div');
    cover.setAttribute('data-launch-screen', '');
    cover.setAttribute('aria-hidden', 'true');
    Object.assign(cover.style, { position: 'fixed', inset: '0', background: LAUNCH_SCREEN_COLOR, zIndex: '2147483645' });
    document.body.appendChild(cover);
    previewHandle().launchScreen = 'shown';
  },
  hide() {
    if (!cover) return;
    cover.remove();
    cover = undefined;
    previewHandle().launchScreen = 'hidden';
  },
};
