import type { UrlLauncher } from './types';

export interface FakeUrlLauncher extends UrlLauncher {
  /** Addresses asked about, in order. */
  readonly asked: string[];
  /** Addresses opened, in order. */
  readonly opened: string[];
}

/** A launcher for tests: `canOpen` decides per address (all by default); `openError` makes open fail. */
export function fakeUrlLauncher(options: { canOpen?: (url: string) => boolean; openError?: Error } = {}): FakeUrlLauncher {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    async canOpen(url) {
      asked.push(url);
      return options.canOpen ? options.canOpen(url) : true;
    },
    async open(url) {
      if (options.openError) throw options.openError;
      opened.push(url);
    },
  };
}
