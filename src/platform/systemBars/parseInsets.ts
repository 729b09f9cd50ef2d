import type { SystemBarInsets } from './types';

/** "TOP,RIGHT,BOTTOM,LEFT" in CSS pixels; anything but four non-negative numbers is no insets. */
export function parseInsets(text: string | undefined): SystemBarInsets | undefined {
  const parts = text?.split(',') ?? [];
  if (parts.length !== 4 || !parts.every((part) => /^\s*\d+(\.\d+)?\s*$/.test(part))) return undefined;
  const [top, right, bottom, left] = parts.map(Number);
  return { top, right, bottom, left };
}
