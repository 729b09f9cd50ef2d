/**
 * The browser preview: whether this page is the app loaded inside the preview's own web view
 * (the development server answers a path it does not know with the app's page). The app does not
 * start there; the view shows its notice instead (FrameEngine).
 */
import { isAppPage } from './frameAddresses';

export function insideOwnWebView(): boolean {
  if (window.parent === window) return false;
  try {
    return isAppPage(window.parent.document);
  } catch {
    return false; // a page of another origin frames this one: not the preview's view
  }
}
