/**
 * Every port of the app as its fake, in the record `createServices` and `main` take. Pass the
 * fakes a test scripts as overrides; the record keeps their types, so the test can inspect them.
 */
import { fakeAdsSdk, fakeConsentForm } from '../platform/ads/fake';
import { fakeAnalyticsSdk } from '../platform/analytics/fake';
import { fakeLifecycle } from '../platform/appState/fake';
import { fakeClock } from '../platform/clock/fake';
import { fakeCrashReporter } from '../platform/crash/fake';
import { fakeDevice } from '../platform/device/fake';
import { fakeErrorGuard } from '../platform/errorGuard/fake';
import { fakeHttp } from '../platform/http/fake';
import { fakeLaunchRoute } from '../platform/launchRoute/fake';
import type { LaunchScreenPort } from '../platform/launchScreen/types';
import { fakeUrlLauncher } from '../platform/linking/fake';
import type { Ports } from '../platform/ports';
import type { PreviewPort } from '../platform/preview/types';
import { fakeRandom } from '../platform/random/fake';
import { fakeRenderFault } from '../platform/renderFault/fake';
import { FakeKeyValueStore } from '../platform/storage/fake';
import { FakeStoreReview } from '../platform/storeReview/fake';
import { fakeSystemBack } from '../platform/systemBack/fake';
import type { SystemBarsPort } from '../platform/systemBars/types';
import { fakeTracking } from '../platform/tracking/fake';
import { recordingWebView } from '../platform/webview/fake';

function defaultFakes() {
  return {
    adsSdk: fakeAdsSdk(),
    consentForm: fakeConsentForm(),
    analyticsSdk: fakeAnalyticsSdk(),
    appLifecycle: fakeLifecycle(),
    clock: fakeClock(),
    crashReporter: fakeCrashReporter(),
    device: fakeDevice('android'),
    errorGuard: fakeErrorGuard(),
    http: fakeHttp(),
    launchRoute: fakeLaunchRoute(),
    launchScreen: { keep: () => undefined, hide: () => undefined } satisfies LaunchScreenPort,
    urlLauncher: fakeUrlLauncher(),
    preview: { exposeNavigation: () => undefined } satisfies PreviewPort,
    random: fakeRandom(0.5),
    renderFault: fakeRenderFault(),
    keyValueStore: new FakeKeyValueStore(),
    storeReview: new FakeStoreReview(),
    systemBack: fakeSystemBack().port,
    systemBars: { simulatedInsets: undefined, show: () => undefined, setStatusBarIcons: () => undefined } satisfies SystemBarsPort,
    tracking: fakeTracking(),
    webView: recordingWebView().PlatformWebView,
  };
}

export type FakePorts<O extends Partial<Ports> = Record<never, never>> = Omit<ReturnType<typeof defaultFakes>, keyof O> & O;

export function fakePorts<O extends Partial<Ports> = Record<never, never>>(overrides?: O): FakePorts<O> & Ports {
  // The spread of a generic record is not narrowed by the compiler; the result is exactly this type.
  return { ...defaultFakes(), ...overrides } as FakePorts<O> & Ports;
}
