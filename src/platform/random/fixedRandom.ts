import { mathRandom } from './mathRandom';
import type { RandomPort } from './types';

/** A port that always draws `value` when it is a number in [0, 1), else `fallback`. */
export function fixedRandom(value: string | undefined, fallback: RandomPort = mathRandom): RandomPort {
  const fixed = value === undefined || value.trim() === '' ? Number.NaN : Number(value);
  if (!(fixed >= 0 && fixed < 1)) return fallback;
  return { next: () => fixed };
}
