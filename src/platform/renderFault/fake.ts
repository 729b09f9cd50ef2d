import type { RenderFaultPort } from './types';

export interface FakeRenderFault extends RenderFaultPort {
  /** The route whose body throws; undefined: none. */
  route: string | undefined;
  /** Whether the root's first build throws. */
  root: boolean;
}

export function fakeRenderFault(route?: string, root = false): FakeRenderFault {
  const fault: FakeRenderFault = {
    route,
    root,
    failsRoute: (name) => fault.route === name,
    failsRoot: () => fault.root,
  };
  return fault;
}
