/** A phone's app is never inside a web view of its own. */
export function insideOwnWebView(): boolean {
  return false;
}
