// Android's linking: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
// modules/intent/IntentModule.kt (getInitialURL: the launch intent's data; openURL starts an
// ACTION_VIEW activity, which package visibility lets resolve only for declared schemes); the
// switch `initialUrl` is the launch link. Shared with iOS in _linking.mjs.
import { systemLinking } from './_linking.mjs';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'IntentAndroid',
  kind: 'turbo',
  platforms: ['android'],
  codegen: 'react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid.js',
  create(phone) {
    return { ...systemLinking(phone, 'android'), sendIntent: () => phone.promise((resolve) => resolve(undefined)) };
  },
};
