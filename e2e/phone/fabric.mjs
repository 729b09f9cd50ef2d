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
 * Host components the phones' builds register (React Native's own, and those of the native
 * packages in node_modules: react-native-screens, -safe-area-context, -webview, the ads SDK's
 * banner, the crash SDK's draw reporter). A view outside this list fails the run with its name.
 */
export const HOST_COMPONENTS = {
  both: ['RCTView', 'RCTText', 'RCTRawText', 'RCTVirtualText', 'RCTScrollView', 'RCTScrollContentView', 'RCTImageView', 'RCTModalHostView',
    'RNSScreen', 'RNSScreenStack', 'RNSScreenStackHeaderConfig', 'RNSScreenStackHeaderSubview', 'RNSScreenContentWrapper', 'RNSScreenFooter',
    'RNSScreenContainer', 'RNSModalScreen', 'RNCSafeAreaProvider', 'RNCSafeAreaView', 'RNCWebView', 'RNGoogleMobileAdsBannerView',
    'RNSentryOnDrawReporter', 'RNSentryReplayMask', 'RNSentryReplayUnmask'],
  android: ['AndroidHorizontalScrollView', 'AndroidHorizontalScrollContentView', 'AndroidProgressBar', 'AndroidDrawerLayout', 'AndroidSwitch'],
  ios: ['RCTActivityIndicatorView', 'RCTSwitch'],
};

function node(tag, viewName, rootTag, props, instanceHandle, children = []) {
  return { id: ++nodeIds, tag, viewName, rootTag, props, instanceHandle, children };
}

/** Props after an update payload: Fabric merges, and a null value removes the prop. */
function merged(props, payload) {
  const next = { ...props };
  for (const [key, value] of Object.entries(payload ?? {})) {
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}

export function createFabric(phone) {
  let eventHandler;
  const committed = new Map();
  const commits = [];
  const commands = [];
  const layout = { width: 411, height: 843 };

  const hosts = new Set([...HOST_COMPONENTS.both, ...HOST_COMPONENTS[phone.platform]]);
  const known = (viewName) => {
    if (hosts.has(viewName)) return true;
    phone.unknownCall(`host component ${viewName}`);
    return false;
  };
  phone.hasHostComponent = known;

  const manager = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) => {
      known(viewName);
      return node(tag, viewName, rootTag, merged({}, props), instanceHandle);
    },
    cloneNode: (n) => ({ ...n, children: [...n.children], id: ++nodeIds }),
    cloneNodeWithNewChildren: (n) => ({ ...n, children: [], id: ++nodeIds }),
    cloneNodeWithNewProps: (n, payload) => ({ ...n, props: merged(n.props, payload), children: [...n.children], id: ++nodeIds }),
    cloneNodeWithNewChildrenAndProps: (n, payload) => ({ ...n, props: merged(n.props, payload), children: [], id: ++nodeIds }),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, children) => {
      committed.set(rootTag, [...children]);
      const views = new Set();
      const walk = (list) => list.forEach((n) => (views.add(n.viewName), walk(n.children)));
      walk(children);
      commits.push({ rootTag, at: phone.clock.elapsed(), evaluated: phone.modulesEvaluated(), views });
      for (const listener of fabric.onCommit) listener(rootTag);
      phone.record('Fabric', 'completeRoot', [rootTag]);
    },
    registerEventHandler: (handler) => {
      eventHandler = handler;
    },
    unstable_DiscreteEventPriority: DISCRETE,
    unstable_ContinuousEventPriority: CONTINUOUS,
    unstable_DefaultEventPriority: DEFAULT,
    unstable_IdleEventPriority: IDLE,
    unstable_getCurrentEventPriority: () => DEFAULT,
    dispatchCommand: (n, command, args) => {
      commands.push({ viewName: n.viewName, tag: n.tag, command, args: [...args], at: phone.clock.elapsed() });
      phone.record('Fabric', 'dispatchCommand', [n.viewName, command, ...args]);
      for (const listener of fabric.onCommand) listener({ node: n, command, args: [...args] });
    },
    sendAccessibilityEvent: (n, eventType) => phone.record('Fabric', 'sendAccessibilityEvent', [n.viewName, eventType]),
    setIsJSResponder: () => {},
    measure: (n, callback) => callback(0, 0, layout.width, 48, 0, 0),
    measureInWindow: (n, callback) => callback(0, 0, layout.width, 48),
    measureLayout: (n, relative, onFail, onSuccess) => onSuccess(0, 0, layout.width, 48),
    findNodeAtPoint: (n, x, y, callback) => callback(null),
    configureNextLayoutAnimation: (config, callback) => callback?.(),
  };

  const fabric = {
    manager,
    /** Native views that act on a commit (the web view loads a new source). */
    onCommit: [],
    /** Native views that act on a command sent to them. */
    onCommand: [],
    commits,
    commands,
    /** The committed host tree of a root (the first surface by default). */
    tree(rootTag = [...committed.keys()][0]) {
      return committed.get(rootTag) ?? [];
    },
    /** Every committed host node, depth first. */
    nodes(rootTag) {
      const out = [];
      const walk = (list) => {
        for (const n of list) {
          out.push(n);
          walk(n.children);
        }
      };
      walk(fabric.tree(rootTag));
      return out;
    },
    find(predicate) {
      return fabric.nodes().filter(predicate);
    },
    /** The texts of the committed tree, in order. */
    texts() {
      return fabric.nodes().filter((n) => n.viewName === 'RCTRawText').map((n) => n.props.text);
    },
    /** Sends an event to a committed node, as the native event dispatcher does. */
    dispatch(target, type, payload) {
      if (!eventHandler) throw new Error('no event handler registered with the Fabric UI manager');
      eventHandler(target.instanceHandle, type, phone.toContext(payload));
    },
    /** A tap: touch start and end on a node, as the touch handler sends them to the responder system. */
    tap(target) {
      const touch = { target: target.tag, identifier: 1, pageX: 20, pageY: 20, locationX: 20, locationY: 20 };
      const event = (timestamp) => ({ ...touch, timestamp, touches: [], changedTouches: [{ ...touch, timestamp }] });
      const start = phone.clock.elapsed();
      fabric.dispatch(target, 'topTouchStart', { ...event(start), touches: [{ ...touch, timestamp: start }] });
      fabric.dispatch(target, 'topTouchEnd', event(start + 50));
    },
  };
  return fabric;
}
