import type { RenderFaultPort } from './types';

export interface FakeRenderFault extends RenderFaultPort {
  /** The route whose body throws; undefined: none. */
  route: string | undefined;
}

export function fakeRenderFault(route?: string): FakeRenderFault {
  const fault: FakeRenderFault = {
    route,
    failsRoute: (name) => fault.route === name,
  };
  return fault;
}
