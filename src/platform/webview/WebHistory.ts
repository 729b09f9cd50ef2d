/**
 * Our own record of a web view's session history: the entries and the position in them. The
 * native component only tells "can go back / forward one"; the preview's frame keeps no history.
 * An entry is virtual when the view itself has none for it: iOS keeps no entry for a page that
 * failed to load, while Android does, so that moves across a virtual entry take one step fewer.
 * An entry may carry `data` of the view's own (the preview keeps the page's state there).
 */
interface Entry<T> {
  url: string;
  virtual: boolean;
  data?: T;
}

/**
 * How many entries the phones' web views keep: Chromium's (Android's System WebView)
 * `kMaxSessionHistoryEntries` is 50 (content/common/content_constants, now
 * third_party/blink/public/common/history/session_history_constants.h), WebKit's back-forward
 * list (iOS) has a `DefaultCapacity` of 100 (Source/WebKit/UIProcess/WebBackForwardList.cpp).
 * Both drop the oldest entry when a new one would go past it.
 */
export const ANDROID_HISTORY_ENTRIES = 50;
export const IOS_HISTORY_ENTRIES = 100;

export class WebHistory<T = never> {
  private readonly entries: Entry<T>[] = [];
  private index = -1;

  /** `capacity`: the most entries kept; beyond it, the oldest goes. */
  constructor(private readonly capacity = Infinity) {}

  get current(): string | undefined {
    return this.entries[this.index]?.url;
  }

  /** The data given with the current entry, if any. */
  get currentData(): T | undefined {
    return this.entries[this.index]?.data;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new page: the entries ahead of the current one are dropped. */
  push(url: string, virtual = false, data?: T): void {
    // In place: a page that pushes often does not copy the list each time.
    this.entries.length = this.index + 1;
    this.entries.push({ url, virtual, data });
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    this.index = this.entries.length - 1;
  }

  /** The current entry now shows another address (a redirect, a fragment). */
  replaceCurrent(url: string, data?: T): void {
    if (this.index < 0) this.push(url, false, data);
    else this.entries[this.index] = { url, virtual: false, data };
  }

  /**
   * The current entry never happened (a navigation the app cancelled after it had begun): it and
   * the entries ahead are dropped, and the one below is current again. False if there is none.
   */
  dropCurrent(): boolean {
    if (this.index < 1) return false;
    this.entries.length = this.index;
    this.index -= 1;
    return true;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return steps !== 0 && target >= 0 && target < this.entries.length;
  }

  /**
   * Moves by `steps`; gives the address there and the number of steps the view itself must take
   * (virtual entries are not in its history). Undefined, and no move, when it cannot.
   */
  go(steps: number): { url: string; viewSteps: number } | undefined {
    if (!this.canGo(steps)) return undefined;
    const from = this.index;
    const to = from + steps;
    const [low, high] = steps < 0 ? [to, from] : [from + 1, to + 1];
    let crossed = 0;
    for (let i = low; i < high; i++) if (!this.entries[i].virtual) crossed++;
    this.index = to;
    return { url: this.entries[to].url, viewSteps: steps < 0 ? -crossed : crossed };
  }

  /** Starts again with one entry. */
  reset(url: string): void {
    this.entries.splice(0, this.entries.length, { url, virtual: false });
    this.index = 0;
  }

  /**
   * The view reports that it shows `url`, with its own "can go back / forward" answers. The
   * nearest entry with that address, in either direction, is taken for a move (a swipe, the
   * page's own history.go(n)); a match behind counts only when the view has forward history,
   * since a move back always leaves some. Any other address is a new page. Without back history
   * the entries before this one are dropped.
   */
  observe(url: string, canGoBack: boolean, canGoForward?: boolean): void {
    let target = this.nearest(url, canGoForward !== false);
    if (target === undefined) {
      this.push(url);
      target = this.index;
    } else {
      this.index = target;
      this.entries[target].virtual = false;
    }
    if (!canGoBack && target > 0) {
      this.entries.splice(0, target);
      this.index = 0;
    }
  }

  /** Index of the entry with `url` closest to the current one; behind only if `behind`. */
  private nearest(url: string, behind: boolean): number | undefined {
    if (this.entries[this.index]?.url === url) return this.index;
    for (let d = 1; d < this.entries.length; d++) {
      if (behind && this.entries[this.index - d]?.url === url) return this.index - d;
      if (this.entries[this.index + d]?.url === url) return this.index + d;
    }
    return undefined;
  }
}
