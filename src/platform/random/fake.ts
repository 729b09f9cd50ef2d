import type { RandomPort } from './types';

/** Returns the given values in turn, repeating the last one; each must be in [0, 1). */
export function fakeRandom(...values: number[]): RandomPort & { readonly calls: () => number } {
  let calls = 0;
  const list = values.length > 0 ? values : [0];
  return {
    next: () => list[Math.min(calls++, list.length - 1)],
    calls: () => calls,
  };
}
