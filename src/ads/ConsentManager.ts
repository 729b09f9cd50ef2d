/**
 * The GDPR consent flow and the iOS tracking request, both started by the ads start-up. Neither
 * answer changes what the app does: the consent result is only written to the console log.
 */
import type { ConsentForm, ConsentRequestOptions } from '../platform/ads/types';
import type { AppLifecyclePort } from '../platform/appState/types';
import { debugPrint, errorText } from '../platform/debug';
import type { OperatingSystem } from '../platform/device/types';
import type { TrackingAnswer, TrackingPort } from '../platform/tracking/types';

export interface ConsentManagerDeps {
  readonly os: OperatingSystem;
  readonly form: ConsentForm;
  /** Test device identifier handed to the form (a build-time setting). */
  readonly testDeviceId: string;
  /** The consent requests' under-age tag; absent: no tag. */
  readonly underAgeOfConsent?: boolean;
}

/** The form is never run in test mode in this app. */
const TEST_MODE = false;

export class ConsentManager {
  private privacyRequired = false;
  private privacyFormOpen = false;
  private readonly privacyListeners = new Set<() => void>();

  constructor(private readonly deps: ConsentManagerDeps) {}

  /**
   * Runs the flow to its end, then asks whether a privacy options entry point is required;
   * never fails. The result goes nowhere but the console.
   */
  async requestConsent(): Promise<void> {
    await this.consentFlow();
    await this.refreshPrivacyOptions();
  }

  /** True once the component has said that users need a way to change their choice. */
  get privacyOptionsRequired(): boolean {
    return this.privacyRequired;
  }

  /** Calls the listener whenever `privacyOptionsRequired` changes; returns the unsubscribe. */
  onPrivacyOptionsChange(listener: () => void): () => void {
    this.privacyListeners.add(listener);
    return () => this.privacyListeners.delete(listener);
  }

  /**
   * Shows the component's privacy options form (one at a time) and logs its result as the
   * consent form's is logged; never fails.
   */
  async showPrivacyOptions(): Promise<void> {
    if (this.privacyFormOpen) return;
    this.privacyFormOpen = true;
    try {
      const result = await this.deps.form.showPrivacyOptionsForm().catch((error: unknown) => {
        debugPrint(`privacy options form failed: ${errorText(error)}`);
        return false;
      });
      console.log(`GDPR dialog value is ${result}`);
    } finally {
      this.privacyFormOpen = false;
    }
    await this.refreshPrivacyOptions();
  }

  private async refreshPrivacyOptions(): Promise<void> {
    const required = await this.deps.form.privacyOptionsRequired().catch((error: unknown) => {
      debugPrint(`privacy options query failed: ${errorText(error)}`);
      return this.privacyRequired;
    });
    if (required === this.privacyRequired) return;
    this.privacyRequired = required;
    for (const listener of [...this.privacyListeners]) listener();
  }

  /** Android shows the form at every start; elsewhere only when consent is required or unknown. */
  async consentFlow(): Promise<boolean> {
    try {
      if (this.deps.os === 'android') return await this.showForm();
      const status = await this.deps.form.queryConsentStatus(this.requestTags()).catch((error: unknown) => {
        debugPrint(`consent status query failed: ${errorText(error)}`);
        return 'unknown' as const;
      });
      if (status === 'required' || status === 'unknown') return await this.showForm();
      return true;
    } catch (error) {
      console.log(errorText(error));
      return false;
    }
  }

  private async showForm(): Promise<boolean> {
    const result = await this.deps.form
      .showConsentForm({ testMode: TEST_MODE, testDeviceId: this.deps.testDeviceId, ...this.requestTags() })
      .catch((error: unknown) => {
        debugPrint(`consent form failed: ${errorText(error)}`);
        return false;
      });
    console.log(`GDPR dialog value is ${result}`);
    return result;
  }

  private requestTags(): ConsentRequestOptions {
    const { underAgeOfConsent } = this.deps;
    return underAgeOfConsent === undefined ? {} : { underAgeOfConsent };
  }
}

/** How long the tracking request waits for the app to become active. */
export const TRACKING_ACTIVE_WAIT_MS = 5000;
export const TRACKING_NOT_ACTIVE_LINE = `App not active after ${TRACKING_ACTIVE_WAIT_MS} ms: asking for tracking authorisation anyway`;

/** Resolves true as soon as the app is active (at once if it already is), false after `timeoutMs`. */
export function waitUntilActive(lifecycle: Pick<AppLifecyclePort, 'watchActivity'>, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | undefined;
    const finish = (active: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop?.();
      resolve(active);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    stop = lifecycle.watchActivity((activity) => {
      if (activity === 'active') finish(true);
    });
    // Already active: the watcher reported it before its stop function existed.
    if (settled) stop();
  });
}

/**
 * Asks for tracking authorisation (iOS; notSupported elsewhere) once the app is active: the
 * system shows its prompt only then, and a request made before comes back not determined
 * without asking. After 5 seconds it asks anyway, with a console line. Failures reach the caller.
 */
export async function requestTracking(port: TrackingPort, lifecycle: Pick<AppLifecyclePort, 'watchActivity'>): Promise<TrackingAnswer> {
  if (!(await waitUntilActive(lifecycle, TRACKING_ACTIVE_WAIT_MS))) console.log(TRACKING_NOT_ACTIVE_LINE);
  return port.requestTrackingAuthorization();
}
