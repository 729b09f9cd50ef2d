/*
 * Looks up Math.random at each draw, so a later spy still applies.
 */
import type { RandomPort } from './types';

export const mathRandom: RandomPort = { next: () => Math.random() };
