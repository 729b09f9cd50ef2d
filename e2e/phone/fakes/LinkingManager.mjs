// iOS's linking: node_modules/react-native/Libraries/LinkingIOS/RCTLinkingManager.mm
// (getInitialURL: the launch URL; canOpenURL asks about a scheme listed in
// LSApplicationQueriesSchemes; openURL hands it to UIApplication). Shared with Android in
// _linking.mjs.
import { systemLinking } from './_linking.mjs';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'LinkingManager',
  kind: 'turbo',
  platforms: ['ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager.js',
  create(phone) {
    return { ...systemLinking(phone, 'ios'), addListener: () => {}, removeListeners: () => {} };
  },
};
