/*
 * Checks the policy page's error handling and its ways back with the native parts replaced. The
 * web view mock draws nothing but keeps the props it was given, so a test can call onCreated,
 * onLoadError or onPageBack as the platform would. openPolicy goes through the About link, hands a
 * mock controller to the page and returns what the tests need. Results are read from the
 * controller's calls and the navigator's route names.
 */
import { act, fireEvent } from '@testing-library/react-native';

import type { fakeSystemBack } from '../../platform/systemBack/fake';
import type { PlatformWebViewProps, WebViewController } from '../../platform/webview/types';
import { testAppConfig } from '../../test/appConfigFixture';
import { flushPromises } from '../../test/flushPromises';
import { renderApp } from '../../test/renderApp';

// The policy page's web view, as last rendered.
let mockPolicyView: PlatformWebViewProps | undefined;
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name starts with "mock"; mockPolicyView is assigned later, at render time.
jest.mock('../../platform/webview', () => ({
  PlatformWebView(props: PlatformWebViewProps) {
    // Other web views the app may render are ignored, so the captured props belong to the policy
    // page.
    if (props.label === 'Terms & Conditions') mockPolicyView = props;
    return null;
  },
}));
jest.mock('../../platform/systemBack', () => {
  // The module is required inside the factory because the lifted call runs before the imports.
  // Exporting the fake beside its port lets the tests press back on the same instance the app
  // uses.
  const fake = require('../../platform/systemBack/fake').fakeSystemBack();
  return { systemBack: fake.port, fake };
});
const systemBack = (jest.requireMock('../../platform/systemBack') as { fake: ReturnType<typeof fakeSystemBack> }).fake;

/** A view whose history holds pages before the one shown, as after a followed link. */
function viewWithHistory(): jest.Mocked<WebViewController> {
  // The history claims it can go back, so a back handler that consulted it would call
  // goBackOrForward and fail the last check of the back tests.
  return {
    loadAsset: jest.fn(),
    currentUrl: jest.fn(async () => 'https://policy.example/page-2'),
    isPackagedPage: jest.fn((_url: string | undefined, _assetPath: string) => false),
    canGoBackOrForward: jest.fn(async (_steps: number) => true),
    goBackOrForward: jest.fn(async (_steps: number) => undefined),
    retryFailed: jest.fn(async () => false),
  };
}

function openPolicy() {
  const app = renderApp({ config: testAppConfig(), startRoute: '/about' });
  fireEvent.press(app.screen.getByLabelText('Terms & Conditions'));
  // A constant copy keeps its narrowed type inside the act callback below, which the reassignable
  // variable would not.
  const view = mockPolicyView;
  if (!view) throw new Error('no policy page view');
  const controller = viewWithHistory();
  act(() => view.onCreated?.(controller));
  // A function, so each call reads the navigator's current stack: two routes before a back, one
  // after it.
  const routes = () => app.navigator().getRootState()?.routes.map((route) => route.name);
  return { app, view, controller, routes };
}

beforeEach(() => {
  // Without the reset, a view left by an earlier test would hide the fact that no policy page was
  // rendered.
  mockPolicyView = undefined;
});

test('a policy page that cannot be loaded shows its own error page, not the grade pages\' one', () => {
  const { view, controller } = openPolicy();
  view.onLoadError?.(controller, { code: -2, description: 'host unknown', url: view.initialUrl, firstPage: true });
  // Comparing the whole call list also proves that there was exactly one load.
  expect(controller.loadAsset.mock.calls).toEqual([['assets/error_page.html']]);
});

describe('back leaves the policy page at once, whatever its web history holds', () => {
  const backs: [string, (opened: ReturnType<typeof openPolicy>) => void][] = [
    ['the app bar arrow', ({ app }) => fireEvent.press(app.screen.getByLabelText('Back'))],
    ['the system back', () => systemBack.press()],
    ['the error page\'s button', ({ view }) => view.onPageBack?.()],
  ];
  test.each(backs)('%s', async (_name, back) => {
    const opened = openPolicy();
    expect(opened.routes()).toEqual(['/about', '__policy']);
    // The back handler's decision is a promise, so the pending promises are flushed inside act
    // before the routes are read again.
    await act(async () => {
      back(opened);
      await flushPromises();
    });
    expect(opened.routes()).toEqual(['/about']);
    expect(opened.controller.goBackOrForward).not.toHaveBeenCalled();
  });
});
