// expo-splash-screen: node_modules/expo-splash-screen/android/src/main/java/expo/modules/
// splashscreen/SplashScreenModule.kt and ios/SplashScreenModule.swift. The launch screen is up
// from the start; preventAutoHideAsync keeps it past the first frame, hide/hideAsync take it down.
// phone.launchScreen: 'shown' | 'hidden', with the time it went.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoSplashScreen',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt', ios: 'expo-splash-screen/ios/SplashScreenModule.swift' },
  create(phone) {
    phone.launchScreen = { state: 'shown', kept: false, hiddenAt: undefined };
    const hide = () => {
      if (phone.launchScreen.state === 'hidden') return;
      phone.launchScreen.state = 'hidden';
      phone.launchScreen.hiddenAt = phone.clock.elapsed();
    };
    /** @param {unknown} value */
    const resolved = (value) => phone.promise((resolve) => resolve(value));
    return {
      setOptions: () => {},
      preventAutoHideAsync: () => {
        phone.launchScreen.kept = true;
        return resolved(true);
      },
      internalPreventAutoHideAsync: () => resolved(true),
      hide: () => hide(),
      hideAsync: () => {
        hide();
        return resolved(undefined);
      },
      internalMaybeHideAsync: () => resolved(undefined),
    };
  },
};
