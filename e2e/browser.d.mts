// The browser globals that the browser tests' page functions use (page.evaluate, addInitScript,
// waitForFunction, locator.evaluate): those functions run in Chromium, but the tools' type check
// has no DOM library, whose stream and fetch types would clash with Node's. So the few parts of
// the DOM they touch are declared here, as the browser gives them, with the preview's hooks and
// the tests' own marks on `window`. Playwright's types name Node, Element, HTMLElement and
// SVGElement too, and take these. (Node's own types give Event, localStorage, performance and the
// timers.)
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
    /** Never null for the elements and their child nodes these functions read. */
    readonly textContent: string;
    readonly childNodes: NodeListOf<Node>;
    readonly parentElement: HTMLElement | null;
  }

  interface CSSStyleDeclaration {
    readonly backgroundColor: string;
    readonly color: string;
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
    getBoundingClientRect(): DOMRect;
    closest<E extends Element = HTMLElement>(selectors: string): E | null;
    prepend(...nodes: (Node | string)[]): void;
  }

  interface HTMLElement extends Element {
    click(): void;
  }

  interface SVGElement extends Element {}

  interface HTMLIFrameElement extends HTMLElement {
    srcdoc: string;
    readonly contentWindow: Window | null;
  }

  interface HTMLImageElement extends HTMLElement {
    readonly complete: boolean;
  }

  interface Document extends Node, ParentNode {
    readonly body: HTMLElement;
    readonly images: NodeListOf<HTMLImageElement>;
    readonly readyState: 'loading' | 'interactive' | 'complete';
    createElement(tagName: 'iframe'): HTMLIFrameElement;
    elementFromPoint(x: number, y: number): Element | null;
    dispatchEvent(event: Event): boolean;
  }

  interface History {
    /** Whatever the page stored with its entry. */
    readonly state: { readonly [key: string]: unknown } | null;
  }

  interface MutationObserver {
    observe(target: Node, options: { childList?: boolean; subtree?: boolean }): void;
    disconnect(): void;
  }

  var window: Window;
  var document: Document;
  var location: Location;
  var history: History;
  var Node: { readonly TEXT_NODE: 3 };
  var MutationObserver: new (callback: (changes: unknown[], observer: MutationObserver) => void) => MutationObserver;
  function getComputedStyle(element: Element): CSSStyleDeclaration;
  function matchMedia(query: string): { readonly matches: boolean };
  function requestAnimationFrame(callback: (time: number) => void): number;
}
