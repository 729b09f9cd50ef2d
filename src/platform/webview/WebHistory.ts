/**
 * Our own record of a web view's session history: the entries and the position in them. The
 * native component only tells "can go back one"; the preview's frame keeps no history at all.
 * An entry is virtual when the view itself has none for it: iOS keeps no entry for a page that
 * failed to load, while Android does, so that moves across a virtual entry take one step fewer.
 */
interface Entry {
  url: string;
  virtual: boolean;
}

export class WebHistory {
  private entries: Entry[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index]?.url;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new page: the entries ahead of the current one are dropped. */
  push(url: string, virtual = false): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ url, virtual });
    this.index = this.entries.length - 1;
  }

  /** The current entry now shows another address (a redirect, a fragment). */
  replaceCurrent(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = { url, virtual: false };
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
    const crossed = this.entries.slice(low, high).filter((e) => !e.virtual).length;
    this.index = to;
    return { url: this.entries[to].url, viewSteps: steps < 0 ? -crossed : crossed };
  }

  /** Starts again with one entry. */
  reset(url: string): void {
    this.entries = [{ url, virtual: false }];
    this.index = 0;
  }

  /**
   * The view reports that it has loaded `url`, with its own "can go back" answer. A step to a
   * neighbour entry is taken for a move (a swipe gesture, the page's own back button); any
   * other address for a new page. Without back history the record restarts at this page.
   */
  observe(url: string, canGoBack: boolean): void {
    if (!canGoBack) {
      const ahead = this.entries.slice(this.index + 1);
      this.entries = [{ url, virtual: false }, ...(this.current === url ? ahead : [])];
      this.index = 0;
      return;
    }
    const here = this.entries[this.index];
    if (here && here.url === url) {
      here.virtual = false;
      return;
    }
    if (this.index > 0 && this.entries[this.index - 1].url === url) this.index -= 1;
    else if (this.entries[this.index + 1]?.url === url) this.index += 1;
    else this.push(url);
  }
}
