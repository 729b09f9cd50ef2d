// expo-splash-screen: node_modules/expo-splash-screen/android/src/main/java/expo/modules/
// splashscreen/SplashScreenModule.kt with SplashScreenManager.kt, and ios/SplashScreenModule.swift
// with SplashScreenManager.swift. The launch screen is up from the start and goes by itself when
// the first content appears (Android's ReactMarker CONTENT_APPEARED, iOS's
// RCTContentDidAppearNotification: here the first commit with a view in it) unless
// preventAutoHideAsync came first; then only hide/hideAsync take it down.
// phone.launchScreen: 'shown' | 'hidden', whether it was kept, and the time it went.

/**
 * The launch screen of a phone: shown from the start, watching for the first content (the
 * native manager exists before the bundle runs, so the harness attaches it at creation).
 * @param {import('../phone.mjs').Phone} phone
 */
export function attachLaunchScreen(phone) {
  if (phone.launchScreen) return phone.launchScreen;
  phone.launchScreen = { state: 'shown', kept: false, hiddenAt: undefined };
  phone.fabric.onCommit.push(() => {
    const screen = phone.launchScreen;
    if (screen.state === 'hidden' || screen.kept || screen.contentAppeared) return;
    const commit = phone.fabric.commits.at(-1);
    if (!commit || commit.views.size === 0) return;
    screen.contentAppeared = true;
    screen.state = 'hidden';
    screen.hiddenAt = phone.clock.elapsed();
  });
  return phone.launchScreen;
}

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'ExpoSplashScreen',
  kind: 'expo',
  platforms: ['android', 'ios'],
  native: { android: 'expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt', ios: 'expo-splash-screen/ios/SplashScreenModule.swift' },
  create(phone) {
    const screen = attachLaunchScreen(phone);
    const hide = () => {
      if (screen.state === 'hidden') return;
      screen.state = 'hidden';
      screen.hiddenAt = phone.clock.elapsed();
    };
    /** @param {unknown} value */
    const resolved = (value) => phone.promise((resolve) => resolve(value));
    // Both modules: preventAutoHideAsync sets preventAutoHideCalled and answers true, also when
    // the screen has already gone (it then stays gone).
    const prevent = () => {
      screen.kept = true;
      return resolved(true);
    };
    return {
      setOptions: () => {},
      preventAutoHideAsync: prevent,
      internalPreventAutoHideAsync: prevent,
      hide: () => hide(),
      hideAsync: () => {
        hide();
        return resolved(undefined);
      },
      internalMaybeHideAsync: () => resolved(undefined),
    };
  },
};
