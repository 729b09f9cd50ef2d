/** A screen body made to fail while rendering, so that the fallback can be seen (preview test hook). */
export interface RenderFaultPort {
  /** True while the body of `route` must throw on every render. */
  failsRoute(route: string): boolean;
  /** True while the root's first build must throw (each later try builds normally). */
  failsRoot(): boolean;
}
