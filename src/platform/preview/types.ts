/**
 * The browser preview's hooks on the page (`window.tavinorPreview`), for the browser tests and
 * app makers at the console. A phone has no such page: there every hook does nothing.
 */
export interface PreviewPort {
  /** Lets the page trigger hub moves: `window.tavinorPreview.navigate(routeOrTitle)`. */
  exposeNavigation(navigate: (routeOrTitle: string) => void): void;
}
