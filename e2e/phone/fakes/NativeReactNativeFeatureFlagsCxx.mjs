// React Native's feature flags module (C++), as a release build of this app has it: the values of
// the open-source stable build, node_modules/react-native/ReactCommon/react/featureflags/
// ReactNativeFeatureFlagsDefaults.h, with ReactNativeFeatureFlagsOverridesOSSStable.h on top.
// Spec: react-native/src/private/featureflags/specs/NativeReactNativeFeatureFlags.js.
import { source } from './_source.mjs';

/**
 * The flags a header's overrides return, by name: booleans, numbers or strings.
 * @param {string} header
 */
function values(header) {
  let out = read.get(header);
  if (out) return out;
  out = {};
  for (const m of source(header).matchAll(/\b(?:bool|double|int|std::string)\s+(\w+)\(\)\s*override\s*\{[^}]*?return\s+([^;]+);/g)) {
    const raw = m[2].trim();
    out[m[1]] = raw === 'true' ? true : raw === 'false' ? false : Number.isNaN(Number(raw)) ? raw : Number(raw);
  }
  // Kept only once read whole: a header that failed to read fails again for the next phone.
  read.set(header, out);
  return out;
}

/** @type {Map<string, Record<string, boolean | number | string>>} the headers' flags, read once per process */
const read = new Map();

const DIR = 'react-native/ReactCommon/react/featureflags/';

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'NativeReactNativeFeatureFlagsCxx',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/featureflags/specs/NativeReactNativeFeatureFlags.js',
  create() {
    const flags = { ...values(`${DIR}ReactNativeFeatureFlagsDefaults.h`), ...values(`${DIR}ReactNativeFeatureFlagsOverridesOSSStable.h`) };
    return Object.fromEntries(Object.entries(flags).map(([name, value]) => [name, () => value]));
  },
};
