/** Lets every pending promise continuation run (the fakes answer without real I/O). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
