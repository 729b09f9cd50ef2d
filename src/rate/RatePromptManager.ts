/**
 * Asks for a rating once the stored conditions allow it: the app's rate dialog, or on iOS the
 * system's review prompt when there is one. Set up once from the configuration; checked after
 * every screen-frame build. At most one dialog is up at a time.
 */
import type { AppConfig, RateConfig, ScreenContext } from '../app/config/app_config';
import type { ClockPort } from '../platform/clock/types';
import { debugPrint } from '../platform/debug';
import type { OperatingSystem } from '../platform/device/types';
import type { KeyValueStore } from '../platform/storage/types';
import type { StoreReviewPort } from '../platform/storeReview/types';
import { RateConditions } from './RateConditions';

export const RATE_KEY_PREFIX = 'rateApp_';
const MIN_LAUNCHES = 0;
const LAUNCHES_TO_SUBTRACT = 0;
const APP_STORE_ID = '';

export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

export type RateChoice = 'rate' | 'maybeLater' | 'noThanks';

/** The dialog that is up: its message and the way to answer it (once). */
export interface RateDialogRequest {
  readonly message: string;
  readonly choose: (choice: RateChoice) => void;
}

export interface RatePromptDeps {
  readonly store: KeyValueStore;
  readonly storeReview: StoreReviewPort;
  readonly os: OperatingSystem;
  /** The wall clock the days of use are counted on. */
  readonly clock: Pick<ClockPort, 'now'>;
}

export class RatePromptManager {
  private config: RateConfig | undefined;
  private prompter: RateConditions | undefined;
  private isReady = false;
  /** True from the moment a prompt starts opening until it is answered. */
  private prompting = false;
  private dialog: RateDialogRequest | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(private readonly deps: RatePromptDeps) {
    this.now = () => deps.clock.now();
  }

  get ready(): boolean {
    return this.isReady;
  }

  /** Once, when the root's state is created. Starts the stored-state set-up without waiting. */
  init(appConfig: AppConfig): void {
    if (this.config) throw new Error('RatePromptManager.init may be called only once');
    this.config = appConfig.rate;
    if (!this.config.enabled) return;
    const prompter = new RateConditions(
      {
        prefix: RATE_KEY_PREFIX,
        minDays: this.config.minDays,
        remindDays: this.config.remindDays,
        minLaunches: MIN_LAUNCHES,
        launchesToSubtract: LAUNCHES_TO_SUBTRACT,
      },
      this.deps.store,
      this.now,
    );
    this.prompter = prompter;
    prompter.setUp().then(
      () => {
        this.isReady = true;
      },
      // Unreadable stored state: the prompt stays off for this process.
      (error: unknown) => debugPrint(`rate prompt: reading the stored state failed: ${String(error)}`),
    );
  }

  /** After every screen-frame build: opens the prompt when every condition holds. */
  maybeShow(_context: ScreenContext): void {
    const { config, prompter } = this;
    if (!config?.enabled || !prompter || !this.isReady || this.prompting) return;
    if (!prompter.shouldOpen()) return;
    this.prompting = true;
    void this.open(config, prompter);
  }

  /** The dialog that is up, if any (for the dialog host). */
  currentDialog = (): RateDialogRequest | null => this.dialog;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private async open(config: RateConfig, prompter: RateConditions): Promise<void> {
    if (this.deps.os === 'ios' && (await this.systemPromptAvailable())) {
      void prompter.record('systemPromptRequested');
      try {
        await this.deps.storeReview.requestSystemPrompt();
      } catch (error) {
        debugPrint(`rate prompt: system review prompt failed: ${String(error)}`);
      }
      this.prompting = false;
      return;
    }
    void prompter.record('dialogOpened');
    let answered = false;
    this.setDialog({
      message: config.message || DEFAULT_RATE_MESSAGE,
      choose: (choice) => {
        if (answered) return;
        answered = true;
        this.answer(choice, config, prompter);
      },
    });
  }

  private async systemPromptAvailable(): Promise<boolean> {
    try {
      return await this.deps.storeReview.isSystemPromptAvailable();
    } catch {
      return false;
    }
  }

  private answer(choice: RateChoice, config: RateConfig, prompter: RateConditions): void {
    void prompter.record(choice);
    this.setDialog(null);
    this.prompting = false;
    if (choice === 'rate') {
      const opening =
        this.deps.os === 'ios'
          ? this.deps.storeReview.openAppStore(APP_STORE_ID)
          : this.deps.storeReview.openPlayStore(config.storeId);
      // The flag is already set; a store that does not open changes nothing.
      opening.catch((error: unknown) => debugPrint(`rate prompt: opening the store failed: ${String(error)}`));
    }
  }

  private setDialog(dialog: RateDialogRequest | null): void {
    this.dialog = dialog;
    for (const listener of this.listeners) listener();
  }
}
