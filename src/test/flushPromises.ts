/** Lets every pending promise continuation run (one macrotask turn). */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
