// The JavaScript engine: Hermes in its classic build rather than Hermes V1.
//
// React Native 0.85.3 ships Hermes V1 250829098.0.10 (sdks/hermes-engine/version.properties,
// HERMES_V1_VERSION_NAME), which has a known memory regression, fixed in 250829098.0.16. Neither
// build lets that version be set: React Native's Gradle plugin reads it from that file and forces
// com.facebook.hermes:hermes-android to it (DependencyUtils.configureDependencies), and
// hermes-engine.podspec takes its pod version from the same file (only a local tarball, a commit or
// a source folder can replace the artifact, not a version). Both offer the classic engine named in
// the same file (HERMES_VERSION_NAME, sources tagged in sdks/.hermesversion):
// - Android: the Gradle property hermesV1Enabled=false (ProjectUtils.isHermesV1Enabled; a true
//   react.hermesV1Enabled would turn V1 back on, so it is dropped);
// - iOS: RCT_HERMES_V1_ENABLED=0 at `pod install`, which Expo's Podfile sets from
//   Podfile.properties.json's "expo.useHermesV1": "false".
// React Native's precompiled parts are built for V1, so the classic engine needs React Native
// built from source (expo-build-properties' `buildReactNativeFromSource`, in app.config.ts). That
// package's own `useHermesV1: false` would write the same two settings, but it insists on
// hermes-compiler 0.15.0 (an earlier classic engine than the 0.16.0 this React Native names, and
// not published), so the settings are written here.
// The bytecode compiler must be the engine's own (V1's writes bytecode version 98, the classic
// engine reads only 96): package.json's `overrides` pin hermes-compiler, which every build
// resolves through react-native, to the classic version: Android's (the template's
// hermesCommand), Expo's exports and iOS's (hermes-engine.podspec sets HERMES_CLI_PATH to that
// package's osx-bin/hermesc for every source but a local tarball). Changing the pin breaks both
// systems. babel.config.js gives the native bundles the classic engine's syntax transforms.
const { withGradleProperties, withPodfileProperties } = require('expo/config-plugins');

const GRADLE_KEY = 'hermesV1Enabled';
const SCOPED_GRADLE_KEY = 'react.hermesV1Enabled';
const PODFILE_KEY = 'expo.useHermesV1';
const COMMENT = 'Classic Hermes: Hermes V1 of this React Native has a known memory regression (plugins/withClassicHermes.js).';

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withClassicHermes(config) {
  config = withGradleProperties(config, (mod) => {
    /** @param {import('expo/config-plugins').AndroidConfig.Properties.PropertiesItem} item */
    const ours = (item) =>
      item.type === 'property' ? item.key === GRADLE_KEY || item.key === SCOPED_GRADLE_KEY : item.type === 'comment' && item.value === COMMENT;
    const items = mod.modResults.filter((item) => !ours(item));
    items.push({ type: 'comment', value: COMMENT }, { type: 'property', key: GRADLE_KEY, value: 'false' });
    mod.modResults = items;
    return mod;
  });
  return withPodfileProperties(config, (mod) => {
    mod.modResults[PODFILE_KEY] = 'false';
    return mod;
  });
}

module.exports = withClassicHermes;
