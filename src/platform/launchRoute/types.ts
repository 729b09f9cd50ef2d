/** A route the app was asked to open on top of its start screen, if any. */
export interface LaunchRoutePort {
  requestedRoute(): string | undefined;
}
