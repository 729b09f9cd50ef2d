/**
 * The rate prompt's three conditions (a minimum date, a launch count, a do-not-open-again flag),
 * kept in the key-value store under a prefix. Every event that changes a condition writes all
 * three values back. A stored value of the wrong type counts as absent and takes its default.
 */
import { debugPrint } from '../platform/debug';
import type { KeyValueStore } from '../platform/storage/types';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RateConditionSettings {
  /** Put in front of each key name: "rateApp_" gives "rateApp_minimumDate" and so on. */
  readonly prefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  /** Taken off the launch count on "MAYBE LATER". */
  readonly launchesToSubtract: number;
}

export type RateEvent =
  | 'initialised'
  | 'dialogOpened'
  | 'rate'
  | 'noThanks'
  | 'maybeLater'
  | 'systemPromptRequested';

export interface RateState {
  /** Milliseconds since the Unix epoch; the prompt may open only after it. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

function parseStored(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function storedInteger(text: string | undefined): number | undefined {
  const value = parseStored(text);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function storedBoolean(text: string | undefined): boolean | undefined {
  const value = parseStored(text);
  return typeof value === 'boolean' ? value : undefined;
}

export class RateConditions {
  private state: RateState | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly settings: RateConditionSettings,
    private readonly store: KeyValueStore,
    private readonly now: () => number,
  ) {}

  private get keys() {
    const { prefix } = this.settings;
    return {
      minimumDate: `${prefix}minimumDate`,
      launches: `${prefix}launches`,
      doNotOpenAgain: `${prefix}doNotOpenAgain`,
    } as const;
  }

  /** The current conditions; undefined until the stored state has been read. */
  get current(): RateState | undefined {
    return this.state;
  }

  /**
   * Reads the stored state (defaults for what is absent) and records this launch. Rejects when
   * the store cannot be read; a failed write is absorbed.
   */
  async setUp(): Promise<void> {
    const keys = this.keys;
    const stored = await this.store.getMany([keys.minimumDate, keys.launches, keys.doNotOpenAgain]);
    this.state = {
      minimumDate: storedInteger(stored.get(keys.minimumDate)) ?? this.now() + this.settings.minDays * DAY_MS,
      launches: storedInteger(stored.get(keys.launches)) ?? 0,
      doNotOpenAgain: storedBoolean(stored.get(keys.doNotOpenAgain)) ?? false,
    };
    await this.record('initialised');
  }

  /** Whether all three conditions hold. */
  shouldOpen(): boolean {
    const state = this.state;
    if (!state) return false;
    return this.now() > state.minimumDate && state.launches >= this.settings.minLaunches && !state.doNotOpenAgain;
  }

  /** Applies the event; when a condition changed, saves all three values. Never rejects. */
  record(event: RateEvent): Promise<void> {
    const state = this.state;
    if (!state) return Promise.resolve();
    let next: RateState;
    switch (event) {
      case 'initialised':
        next = { ...state, launches: state.launches + 1 };
        break;
      case 'rate':
      case 'noThanks':
        next = { ...state, doNotOpenAgain: true };
        break;
      case 'maybeLater':
      case 'systemPromptRequested':
        next = {
          ...state,
          minimumDate: this.now() + this.settings.remindDays * DAY_MS,
          launches: Math.max(0, state.launches - this.settings.launchesToSubtract),
        };
        break;
      case 'dialogOpened':
        return Promise.resolve();
    }
    this.state = next;
    return this.save(next);
  }

  /** Writes one after another, so a later state never lands before an earlier one. */
  private save(state: RateState): Promise<void> {
    const keys = this.keys;
    const entries: [string, string][] = [
      [keys.minimumDate, String(state.minimumDate)],
      [keys.launches, String(state.launches)],
      [keys.doNotOpenAgain, String(state.doNotOpenAgain)],
    ];
    this.saving = this.saving.then(() =>
      this.store.setMany(entries).catch((error: unknown) => debugPrint(`rate prompt: saving failed: ${String(error)}`)),
    );
    return this.saving;
  }
}
