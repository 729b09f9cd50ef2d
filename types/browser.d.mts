// The browser globals that the tools' page functions use (page.evaluate, addInitScript,
// waitForFunction, locator.evaluate, in the browser tests and the benchmark): those functions run
// in Chromium, but the tools' type check has no DOM library, whose stream and fetch types would
// clash with Node's. So the few parts of the DOM they touch are declared here, as the browser
// gives them, with the preview's hooks and the tools' own marks on `window`. Playwright's types
// name Node, Element, HTMLElement and SVGElement too, and take these. (Node's own types give
// Event, localStorage, performance, PerformanceObserver and the timers; the browser's entries
// that Node's lack are typed where they are read.)
import type { CrashMechanism } from '../src/platform/crash/types.ts';

declare global {
  /** The browser preview's hooks (`window.tavinorPreview`), set by the app once it runs. */
  interface TavinorPreview {
    /** A hub move by route or screen title. */
    navigate(routeOrTitle: string): void;
    launchScreen?: 'shown' | 'hidden';
    /** Each error the preview captured for crash reporting, as `${name}: ${message}`. */
    crashReports?: string[];
    crashEvents?: { error: string; mechanism: CrashMechanism }[];
    adRequestConfiguration?: unknown;
    consentRequest?: { underAgeOfConsent?: boolean };
  }

  interface Window {
    readonly location: Location;
    open(url?: string | URL, target?: string, features?: string): Window | null;
    addEventListener(type: 'unhandledrejection', listener: (event: { readonly reason: unknown }) => void): void;
    addEventListener(type: 'click', listener: () => void): void;
    tavinorPreview: TavinorPreview;
    /** The addresses handed to new windows, from the harness's `launcherJournal`. */
    __opened: string[];
    /** A test's ordered journal of what the page did, from its init script. */
    __journal?: string[];
    __ticks: number;
    __timer?: ReturnType<typeof setInterval>;
    __marked?: boolean;
    __backSent?: boolean;
    __innerBackSent?: boolean;
    trackingPromptAt?: number;
    launchScreenSeen?: boolean;
    readonly top: Window | null;
    readonly history: History;
    /** The benchmark's first-frame marks, from its init script (ms from navigation start). */
    __benchFirstFrame?: { renderTime: number | null; rafTime: number | null };
  }

  interface Location {
    href: string;
  }

  interface DOMRect {
    readonly x: number;
    readonly y: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
    readonly width: number;
    readonly height: number;
  }

  /** A list of nodes, as `querySelectorAll`, `children` and `childNodes` give it. */
  interface NodeListOf<T> extends Iterable<T> {
    readonly length: number;
    readonly [index: number]: T;
  }

  interface Node {
    readonly nodeType: number;
    /** A text node's text (read only from nodes whose `nodeType` is `Node.TEXT_NODE`). */
    readonly data: string;
    /** Never null for the elements and their child nodes these functions read. */
    readonly textContent: string;
    readonly childNodes: NodeListOf<Node>;
    readonly parentElement: HTMLElement | null;
  }

  interface CSSStyleDeclaration {
    readonly backgroundColor: string;
    readonly color: string;
    readonly display: string;
    readonly opacity: string;
    readonly overflowY: string;
    visibility: string;
  }

  interface ParentNode {
    /** The elements matching `selectors`; HTML elements unless a type is given. */
    querySelector(selectors: 'iframe'): HTMLIFrameElement | null;
    querySelector<E extends Element = HTMLElement>(selectors: string): E | null;
    querySelectorAll<E extends Element = HTMLElement>(selectors: string): NodeListOf<E>;
    readonly children: NodeListOf<Element>;
    readonly firstElementChild: Element | null;
  }

  interface Element extends Node, ParentNode {
    readonly tagName: string;
    readonly scrollHeight: number;
    readonly clientHeight: number;
    scrollTop: number;
    readonly style: CSSStyleDeclaration;
    readonly dataset: { [name: string]: string | undefined };
    getAttribute(name: string): string | null;
    setAttribute(name: string, value: string): void;
    checkVisibility(options?: { opacityProperty?: boolean; visibilityProperty?: boolean }): boolean;
    getBoundingClientRect(): DOMRect;
    closest<E extends Element = HTMLElement>(selectors: string): E | null;
    prepend(...nodes: (Node | string)[]): void;
  }

  interface HTMLElement extends Element {
    innerHTML: string;
    click(): void;
    addEventListener(type: 'click', listener: () => void): void;
  }

  interface HTMLAnchorElement extends HTMLElement {
    href: string;
  }

  interface SVGElement extends Element {}

  interface HTMLIFrameElement extends HTMLElement {
    srcdoc: string;
    readonly contentWindow: Window | null;
    readonly contentDocument: Document | null;
  }

  interface HTMLImageElement extends HTMLElement {
    readonly complete: boolean;
  }

  interface Document extends Node, ParentNode {
    readonly body: HTMLElement;
    readonly images: NodeListOf<HTMLImageElement>;
    readonly readyState: 'loading' | 'interactive' | 'complete';
    createElement(tagName: 'iframe'): HTMLIFrameElement;
    createElement(tagName: 'a'): HTMLAnchorElement;
    createElement(tagName: 'button'): HTMLElement;
    open(): Document;
    write(...text: string[]): void;
    close(): void;
    elementFromPoint(x: number, y: number): Element | null;
    dispatchEvent(event: Event): boolean;
    getElementsByTagName(name: string): NodeListOf<Element>;
    createTreeWalker(root: Node, whatToShow: number): TreeWalker;
  }

  interface TreeWalker {
    nextNode(): Node | null;
  }

  interface History {
    back(): void;
    pushState(state: unknown, unused: string, url?: string): void;
    /** Whatever the page stored with its entry. */
    readonly state: { readonly [key: string]: unknown } | null;
  }

  interface MutationRecord {
    readonly type: 'childList' | 'attributes' | 'characterData';
    readonly target: Node;
    readonly addedNodes: NodeListOf<Node> & { forEach(callback: (node: Node) => void): void };
  }

  interface MutationObserver {
    observe(target: Node, options: { childList?: boolean; subtree?: boolean; characterData?: boolean }): void;
    disconnect(): void;
  }

  var window: Window;
  var document: Document;
  var location: Location;
  var history: History;
  var Node: { readonly ELEMENT_NODE: 1; readonly TEXT_NODE: 3 };
  var NodeFilter: { readonly SHOW_TEXT: 4 };
  var MutationObserver: new (callback: (changes: MutationRecord[], observer: MutationObserver) => void) => MutationObserver;
  function getComputedStyle(element: Element): CSSStyleDeclaration;
  function matchMedia(query: string): { readonly matches: boolean };
  function requestAnimationFrame(callback: (time: number) => void): number;
}
