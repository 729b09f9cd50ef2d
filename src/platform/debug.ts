/**
 * The debug-print hook. Diagnostic output of ours goes through `debugPrint`; start-up replaces
 * the hook with one that discards its message. The app's own console lines use console.log.
 */
export type DebugPrinter = (message: string) => void;

let printer: DebugPrinter = (message) => console.debug(message);

export function debugPrint(message: string): void {
  printer(message);
}

export function setDebugPrinter(next: DebugPrinter): void {
  printer = next;
}

/** The text of a failure for a console or debug line: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
