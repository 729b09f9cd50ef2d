/** A uniform random-number source. */
export interface RandomPort {
  /** A number in [0, 1). */
  next(): number;
}
