// iOS's linking: node_modules/react-native/Libraries/LinkingIOS/RCTLinkingManager.mm
// (getInitialURL: the launch URL; canOpenURL asks about a scheme listed in
// LSApplicationQueriesSchemes; openURL hands it to UIApplication). phone.opened lists them.
export default {
  name: 'LinkingManager',
  kind: 'turbo',
  platforms: ['ios'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager.js',
  create(phone) {
    phone.opened = [];
    const resolved = (value) => phone.promise((resolve) => resolve(value));
    return {
      getInitialURL: () => resolved(phone.device.initialUrl ?? null),
      canOpenURL: () => resolved(true),
      openURL: (url) => {
        phone.opened.push(url);
        return resolved(true);
      },
      openSettings: () => resolved(true),
      addListener: () => {},
      removeListeners: () => {},
    };
  },
};
