// The Fabric UI manager that React Native's renderer reaches through the `nativeFabricUIManager`
// global (node_modules/react-native/Libraries/ReactNative/FabricUIManager.js gives its methods;
// ReactFabric-prod.js reads createNode, cloneNode*, createChildSet, appendChild(ToSet),
// completeRoot, registerEventHandler and the event priorities at load). It keeps each root's
// committed host tree (view names and props) and sends events into the registered handler, as
// the native event dispatcher does: handler(instanceHandle, "topXxx", payload).

// Event priorities of the renderer's scheduler (react-reconciler's lanes as Fabric names them).
const DISCRETE = 2;
const CONTINUOUS = 8;
const DEFAULT = 32;
const IDLE = 536870912;

let nodeIds = 0;

/**
 * A host node's props as the renderer gives them, with those the harness reads named.
 * @typedef {{ newSource?: { uri?: string }, text?: string, accessibilityLabel?: string, [prop: string]: unknown }} HostProps
 */

/**
 * A host node: what createNode and the clone methods hand the renderer, and what a commit keeps.
 * @typedef {object} HostNode
 * @property {number} id
 * @property {number} tag the view's React tag
 * @property {string} viewName
 * @property {number} rootTag
 * @property {HostProps} props
 * @property {unknown} instanceHandle the renderer's handle, given back with each event
 * @property {HostNode[]} children
 */

/** @typedef {Record<string, unknown> | null | undefined} UpdatePayload */

/**
 * A commit of a root: the phone's time, the modules evaluated by then, the view names in its tree.
 * @typedef {{ rootTag: number, at: number, evaluated: number, views: Set<string> }} Commit
 */

/** @typedef {{ node: HostNode, command: string, args: unknown[] }} ViewCommand */
/** @typedef {ReturnType<typeof createFabric>} Fabric */

/**
 * Host components the phones' builds register (React Native's own, and those of the native
 * packages in node_modules: react-native-screens, -safe-area-context, -webview, the ads SDK's
 * banner, the crash SDK's draw reporter). A view outside this list fails the run with its name.
 */
/** @type {{ both: string[], android: string[], ios: string[] }} */
export const HOST_COMPONENTS = {
  both: ['RCTView', 'RCTText', 'RCTRawText', 'RCTVirtualText', 'RCTScrollView', 'RCTScrollContentView', 'RCTImageView', 'RCTModalHostView',
    'RNSScreen', 'RNSScreenStack', 'RNSScreenStackHeaderConfig', 'RNSScreenStackHeaderSubview', 'RNSScreenContentWrapper', 'RNSScreenFooter',
    'RNSScreenContainer', 'RNSModalScreen', 'RNCSafeAreaProvider', 'RNCSafeAreaView', 'RNCWebView', 'RNGoogleMobileAdsBannerView',
    'RNSentryOnDrawReporter', 'RNSentryReplayMask', 'RNSentryReplayUnmask'],
  android: ['AndroidHorizontalScrollView', 'AndroidHorizontalScrollContentView', 'AndroidProgressBar', 'AndroidDrawerLayout', 'AndroidSwitch'],
  ios: ['RCTActivityIndicatorView', 'RCTSwitch'],
};

/**
 * @param {number} tag
 * @param {string} viewName
 * @param {number} rootTag
 * @param {HostProps} props
 * @param {unknown} instanceHandle
 * @param {HostNode[]} [children]
 * @returns {HostNode}
 */
function node(tag, viewName, rootTag, props, instanceHandle, children = []) {
  return { id: ++nodeIds, tag, viewName, rootTag, props, instanceHandle, children };
}

/**
 * Props after an update payload: Fabric merges, and a null value removes the prop.
 * @param {HostProps} props
 * @param {UpdatePayload} payload
 * @returns {HostProps}
 */
function merged(props, payload) {
  const next = { ...props };
  for (const [key, value] of Object.entries(payload ?? {})) {
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}

/** @param {import('./phone.mjs').Phone} phone */
export function createFabric(phone) {
  /** @type {((instanceHandle: unknown, type: string, payload: unknown) => void) | undefined} */
  let eventHandler;
  /** @type {Map<number, HostNode[]>} */
  const committed = new Map();
  /** @type {Commit[]} */
  const commits = [];
  /** @type {{ viewName: string, tag: number, command: string, args: unknown[], at: number }[]} */
  const commands = [];
  const layout = { width: 411, height: 843 };

  const hosts = new Set([...HOST_COMPONENTS.both, ...HOST_COMPONENTS[phone.platform]]);
  /** @param {string} viewName */
  const known = (viewName) => {
    if (hosts.has(viewName)) return true;
    phone.unknownCall(`host component ${viewName}`);
    return false;
  };
  phone.hasHostComponent = known;

  // The renderer's side of each method: FabricUIManager.js.
  const manager = {
    /** @type {(tag: number, viewName: string, rootTag: number, props: UpdatePayload, instanceHandle: unknown) => HostNode} */
    createNode: (tag, viewName, rootTag, props, instanceHandle) => {
      known(viewName);
      return node(tag, viewName, rootTag, merged({}, props), instanceHandle);
    },
    /** @type {(n: HostNode) => HostNode} */
    cloneNode: (n) => ({ ...n, children: [...n.children], id: ++nodeIds }),
    /** @type {(n: HostNode) => HostNode} */
    cloneNodeWithNewChildren: (n) => ({ ...n, children: [], id: ++nodeIds }),
    /** @type {(n: HostNode, payload: UpdatePayload) => HostNode} */
    cloneNodeWithNewProps: (n, payload) => ({ ...n, props: merged(n.props, payload), children: [...n.children], id: ++nodeIds }),
    /** @type {(n: HostNode, payload: UpdatePayload) => HostNode} */
    cloneNodeWithNewChildrenAndProps: (n, payload) => ({ ...n, props: merged(n.props, payload), children: [], id: ++nodeIds }),
    /** @type {() => HostNode[]} */
    createChildSet: () => [],
    /** @type {(parent: HostNode, child: HostNode) => void} */
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    /** @type {(set: HostNode[], child: HostNode) => void} */
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    /** @type {(rootTag: number, children: HostNode[]) => void} */
    completeRoot: (rootTag, children) => {
      committed.set(rootTag, [...children]);
      /** @type {Set<string>} */
      const views = new Set();
      /** @param {HostNode[]} list */
      const walk = (list) => list.forEach((n) => (views.add(n.viewName), walk(n.children)));
      walk(children);
      commits.push({ rootTag, at: phone.clock.elapsed(), evaluated: phone.modulesEvaluated(), views });
      for (const listener of fabric.onCommit) listener(rootTag);
      phone.record('Fabric', 'completeRoot', [rootTag]);
    },
    /** @type {(handler: (instanceHandle: unknown, type: string, payload: unknown) => void) => void} */
    registerEventHandler: (handler) => {
      eventHandler = handler;
    },
    unstable_DiscreteEventPriority: DISCRETE,
    unstable_ContinuousEventPriority: CONTINUOUS,
    unstable_DefaultEventPriority: DEFAULT,
    unstable_IdleEventPriority: IDLE,
    unstable_getCurrentEventPriority: () => DEFAULT,
    /** @type {(n: HostNode, command: string, args: unknown[]) => void} */
    dispatchCommand: (n, command, args) => {
      commands.push({ viewName: n.viewName, tag: n.tag, command, args: [...args], at: phone.clock.elapsed() });
      phone.record('Fabric', 'dispatchCommand', [n.viewName, command, ...args]);
      for (const listener of fabric.onCommand) listener({ node: n, command, args: [...args] });
    },
    /** @type {(n: HostNode, eventType: string) => void} */
    sendAccessibilityEvent: (n, eventType) => phone.record('Fabric', 'sendAccessibilityEvent', [n.viewName, eventType]),
    setIsJSResponder: () => {},
    /** @type {(n: HostNode, callback: (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void) => void} */
    measure: (n, callback) => callback(0, 0, layout.width, 48, 0, 0),
    /** @type {(n: HostNode, callback: (x: number, y: number, width: number, height: number) => void) => void} */
    measureInWindow: (n, callback) => callback(0, 0, layout.width, 48),
    /** @type {(n: HostNode, relative: HostNode, onFail: () => void, onSuccess: (left: number, top: number, width: number, height: number) => void) => void} */
    measureLayout: (n, relative, onFail, onSuccess) => onSuccess(0, 0, layout.width, 48),
    /** @type {(n: HostNode, x: number, y: number, callback: (instanceHandle: unknown) => void) => void} */
    findNodeAtPoint: (n, x, y, callback) => callback(null),
    /** @type {(config: unknown, callback?: () => void) => void} */
    configureNextLayoutAnimation: (config, callback) => callback?.(),
  };

  const fabric = {
    manager,
    /**
     * Native views that act on a commit (the web view loads a new source).
     * @type {((rootTag: number) => void)[]}
     */
    onCommit: [],
    /**
     * Native views that act on a command sent to them.
     * @type {((command: ViewCommand) => void)[]}
     */
    onCommand: [],
    commits,
    commands,
    /**
     * The committed host tree of a root (the first surface by default).
     * @param {number} [rootTag]
     * @returns {HostNode[]}
     */
    tree(rootTag = [...committed.keys()][0]) {
      return committed.get(rootTag) ?? [];
    },
    /**
     * Every committed host node, depth first.
     * @param {number} [rootTag]
     */
    nodes(rootTag) {
      /** @type {HostNode[]} */
      const out = [];
      /** @param {HostNode[]} list */
      const walk = (list) => {
        for (const n of list) {
          out.push(n);
          walk(n.children);
        }
      };
      walk(fabric.tree(rootTag));
      return out;
    },
    /** @param {(n: HostNode) => boolean} predicate */
    find(predicate) {
      return fabric.nodes().filter(predicate);
    },
    /** The texts of the committed tree, in order. */
    texts() {
      return fabric.nodes().filter((n) => n.viewName === 'RCTRawText').map((n) => n.props.text);
    },
    /**
     * Sends an event to a committed node, as the native event dispatcher does.
     * @param {HostNode} target
     * @param {string} type
     * @param {unknown} payload
     */
    dispatch(target, type, payload) {
      if (!eventHandler) throw new Error('no event handler registered with the Fabric UI manager');
      eventHandler(target.instanceHandle, type, phone.toContext(payload));
    },
    /**
     * A tap: touch start and end on a node, as the touch handler sends them to the responder system.
     * @param {HostNode} target
     */
    tap(target) {
      const touch = { target: target.tag, identifier: 1, pageX: 20, pageY: 20, locationX: 20, locationY: 20 };
      /** @param {number} timestamp */
      const event = (timestamp) => ({ ...touch, timestamp, touches: [], changedTouches: [{ ...touch, timestamp }] });
      const start = phone.clock.elapsed();
      fabric.dispatch(target, 'topTouchStart', { ...event(start), touches: [{ ...touch, timestamp: start }] });
      fabric.dispatch(target, 'topTouchEnd', event(start + 50));
    },
  };
  return fabric;
}
