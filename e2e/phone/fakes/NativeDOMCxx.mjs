// React Native's DOM module (C++): node_modules/react-native/ReactCommon/react/nativemodule/dom/
// NativeDOM.cpp; codegen interface src/private/webapis/dom/nodes/specs/NativeDOM.js. Layout is not computed
// here: every element measures as a full-width, 48 pt high box at the origin.
import { windowMetrics } from './DeviceInfo.mjs';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'NativeDOMCxx',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/webapis/dom/nodes/specs/NativeDOM.js',
  create(phone) {
    const { width } = windowMetrics(phone);
    const box = () => phone.toContext([0, 0, width, 48]);
    return {
      compareDocumentPosition: () => 0,
      getChildNodes: () => phone.toContext([]),
      getElementById: () => null,
      getParentNode: () => null,
      isConnected: () => true,
      getBorderWidth: () => phone.toContext([0, 0, 0, 0]),
      getBoundingClientRect: box,
      getInnerSize: () => phone.toContext([width, 48]),
      getScrollPosition: () => phone.toContext([0, 0]),
      getScrollSize: () => phone.toContext([width, 48]),
      /** @param {import('../fabric.mjs').HostNode | null} node */
      getTagName: (node) => node?.viewName ?? 'RN:View',
      getTextContent: () => '',
      hasPointerCapture: () => false,
      releasePointerCapture: () => {},
      setPointerCapture: () => {},
      getOffset: () => phone.toContext([null, 0, 0]),
      /** @param {number} rootTag */
      linkRootNode: (rootTag) => phone.toContext({ rootTag }),
      /** @type {(node: unknown, callback: (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void) => void} */
      measure: (node, callback) => callback(0, 0, width, 48, 0, 0),
      /** @type {(node: unknown, callback: (x: number, y: number, width: number, height: number) => void) => void} */
      measureInWindow: (node, callback) => callback(0, 0, width, 48),
      /** @type {(node: unknown, relative: unknown, onFail: () => void, onSuccess: (left: number, top: number, width: number, height: number) => void) => void} */
      measureLayout: (node, relative, onFail, onSuccess) => onSuccess(0, 0, width, 48),
      setNativeProps: () => {},
    };
  },
};
