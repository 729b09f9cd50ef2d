/** Back on a web page screen: the web history first, then leaving the screen. */
import type { WebViewController } from '../../platform/webview/types';
import { SYS_ERROR_PAGE } from './webViewSettings';

export type BackOutcome = 'leave' | 'stay';

/**
 * One step back. From the local error page (known by the view's own address for it) two steps,
 * so that the failed page below it is skipped too. Without a controller (no view yet) or without such history: leave.
 */
export async function webBack(controller: WebViewController | undefined): Promise<BackOutcome> {
  if (!controller) return 'leave';
  const url = await controller.currentUrl();
  const steps = controller.isPackagedPage(url, SYS_ERROR_PAGE) ? -2 : -1;
  if (!(await controller.canGoBackOrForward(steps))) return 'leave';
  await controller.goBackOrForward(steps);
  return 'stay';
}
