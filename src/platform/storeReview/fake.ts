/*
 * Records each call as text in one shared list, in call order, and answers from two switches that
 * a test may flip between calls.
 */
import type { StoreReviewPort } from './types';

/** A store-review port for tests: set whether the system prompt exists and whether stores open. */
export class FakeStoreReview implements StoreReviewPort {
  readonly calls: string[] = [];
  systemPromptAvailable = false;
  failOpen = false;

  async isSystemPromptAvailable(): Promise<boolean> {
    this.calls.push('isSystemPromptAvailable');
    return this.systemPromptAvailable;
  }

  async requestSystemPrompt(): Promise<void> {
    this.calls.push('requestSystemPrompt');
  }

  async openPlayStore(packageId: string): Promise<void> {
    // Recorded before the failure, so an open that rejects still shows in `calls`, for example as
    // `openPlayStore:x`.
    this.calls.push(`openPlayStore:${packageId}`);
    if (this.failOpen) throw new Error('no store (fake)');
  }

  async openAppStore(appStoreId: string): Promise<void> {
    this.calls.push(`openAppStore:${appStoreId}`);
    if (this.failOpen) throw new Error('no store (fake)');
  }
}
