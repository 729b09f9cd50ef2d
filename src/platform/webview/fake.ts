/** A scriptable web view for tests: a controller over a list of pages, and a recording component. */
import type { NavigationDecision, PlatformWebViewProps, WebViewController } from './types';
import { WebHistory } from './WebHistory';

/** A controller whose history holds `pages`, the last one shown. Records every call. */
export class FakeWebController implements WebViewController {
  readonly history = new WebHistory();
  readonly calls: string[] = [];

  constructor(pages: readonly string[] = []) {
    for (const page of pages) this.history.push(page);
  }

  /** The page follows a link. */
  follow(url: string): void {
    this.history.push(url);
  }

  loadAsset(assetPath: string, params?: Readonly<Record<string, string>>): void {
    const query = params ? `?${new URLSearchParams(params).toString()}` : '';
    this.calls.push(`loadAsset ${assetPath}${query}`);
    this.history.push(`file:///fake/${assetPath}${query}`);
  }

  isPackagedPage(url: string | undefined, assetPath: string): boolean {
    return url?.split(/[?#]/)[0] === `file:///fake/${assetPath}`;
  }

  async currentUrl(): Promise<string | undefined> {
    this.calls.push('currentUrl');
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    this.calls.push(`canGo ${steps}`);
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    this.calls.push(`go ${steps}`);
    this.history.go(steps);
  }

  async retryFailed(): Promise<boolean> {
    this.calls.push('retryFailed');
    const shown = this.history.current ?? '';
    if (!shown.startsWith('file:///fake/') || !this.history.canGo(-1)) return false;
    this.history.go(-1);
    return true;
  }
}

/** A stand-in component that keeps the props it was last rendered with. */
export function recordingWebView() {
  let last: PlatformWebViewProps | undefined;
  function FakePlatformWebView(props: PlatformWebViewProps) {
    last = props;
    return null;
  }
  return {
    PlatformWebView: FakePlatformWebView,
    props(): PlatformWebViewProps {
      if (!last) throw new Error('the web view was not rendered');
      return last;
    },
    navigate(url: string | undefined): NavigationDecision {
      return this.props().onNavigation?.(url) ?? 'allow';
    },
  };
}
