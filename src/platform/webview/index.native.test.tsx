import { act, render } from '@testing-library/react-native';
import type { Ref } from 'react';

import { POLICY_PAGE_SETTINGS, WEB_PAGE_SETTINGS } from '../../screens/webViewSettings';
import { PlatformWebView } from './index.native';
import { packagedAssetUri } from './nativeSettings';
import type { WebViewController } from './types';

type Props = Record<string, unknown>;
const mockRendered: { props: Props[]; mounts: number } = { props: [], mounts: 0 };
const mockMethods = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
const mockDevice = { os: 'android' as 'android' | 'ios' };

jest.mock('../device', () => ({
  get device() {
    return mockDevice;
  },
}));
jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = require('react');
  const Fake = forwardRef(function FakeWebView(props: Props, ref: Ref<unknown>) {
    useImperativeHandle(ref, () => mockMethods);
    useEffect(() => {
      mockRendered.mounts += 1;
    }, []);
    mockRendered.props.push(props);
    return null;
  });
  return { __esModule: true, default: Fake };
});

const last = () => mockRendered.props[mockRendered.props.length - 1];
const call = (name: string, nativeEvent: Props, extra: Props = {}) =>
  act(() => {
    (last()[name] as (e: unknown) => void)({ nativeEvent, ...extra });
  });
const loaded = (url: string, canGoBack: boolean) => call('onLoad', { url, canGoBack });

beforeEach(() => {
  mockRendered.props = [];
  mockRendered.mounts = 0;
  mockDevice.os = 'android';
});

function mount(extra: Partial<Parameters<typeof PlatformWebView>[0]> = {}) {
  let controller: WebViewController | undefined;
  const onLoadError = jest.fn((c: WebViewController) => c.loadAsset('assets/sys_error_page.html'));
  render(
    <PlatformWebView
      initialUrl="https://site.test/k7"
      settings={WEB_PAGE_SETTINGS}
      onCreated={(c) => (controller = c)}
      onLoadError={onLoadError}
      {...extra}
    />,
  );
  if (!controller) throw new Error('no controller reported');
  return { controller, onLoadError };
}

test('settings reach the component as its props', () => {
  mount();
  expect(last()).toMatchObject({
    source: { uri: 'https://site.test/k7' },
    originWhitelist: ['*'],
    mediaPlaybackRequiresUserAction: false,
    javaScriptEnabled: true,
    cacheEnabled: true,
    incognito: false,
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    saveFormDataDisabled: false,
    allowFileAccess: false,
    setSupportMultipleWindows: false,
    textZoom: 100,
    cacheMode: 'LOAD_DEFAULT',
    allowsBackForwardNavigationGestures: true,
    fraudulentWebsiteWarningEnabled: true,
    bounces: true,
    dataDetectorTypes: 'none',
    decelerationRate: 'normal',
    startInLoadingState: false,
  });
  expect(last().userAgent).toBeUndefined();
  expect(last().applicationNameForUserAgent).toBeUndefined();
});

test('navigations get the decision of onNavigation; without it none is asked', () => {
  const onNavigation = jest.fn((url: string | undefined) => (url?.startsWith('tel:') ? 'cancel' : 'allow') as 'cancel' | 'allow');
  mount({ onNavigation });
  const ask = last().onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect([ask({ url: 'tel:1' }), ask({ url: 'https://x.test/' }), ask({ url: '' })]).toEqual([false, true, true]);
  expect(onNavigation).toHaveBeenLastCalledWith(undefined);

  mockRendered.props = [];
  mount({ settings: POLICY_PAGE_SETTINGS });
  expect(last().onShouldStartLoadWithRequest).toBeUndefined();
});

test.each([
  ['android', 'assets/sys_error_page.html', 'file:///android_asset/sys_error_page.html'],
  ['ios', 'assets/sys_error_page.html', 'sys_error_page.html'],
  ['ios', 'assets/error_page.html', 'error_page.html'],
] as const)('a packaged page on %s: %s is loaded from %s', (os, asset, uri) => {
  expect(packagedAssetUri(os, asset)).toBe(uri);
});

test('a load error replaces the page by the local error page, without the built-in error view', () => {
  const { onLoadError } = mount();
  const preventDefault = jest.fn();
  call('onError', { url: 'https://down.test/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, { preventDefault });
  expect(preventDefault).toHaveBeenCalled();
  expect(onLoadError).toHaveBeenCalledWith(expect.anything(), { url: 'https://down.test/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
  expect(last().source).toEqual({ uri: 'file:///android_asset/sys_error_page.html' });
});

test.each([
  // Android reports the failed page as loaded before the error; iOS does not.
  ['android', true, -2],
  ['ios', false, -1],
] as const)('back from the error page on %s reaches the last good page', async (os, failedLoadReported, viewSteps) => {
  mockDevice.os = os;
  const { controller } = mount();
  loaded('https://site.test/k7', false);
  loaded('https://site.test/k8', true);
  if (failedLoadReported) loaded('https://down.test/', true);
  call('onError', { url: 'https://down.test/', code: -1, description: 'offline' }, { preventDefault: jest.fn() });
  // Both systems report the packaged page as a file address ending in its name.
  const asset = (last().source as { uri: string }).uri.replace(/^.*\//, '');
  loaded(`file:///app/${asset}`, true);

  expect(await controller.currentUrl()).toContain('sys_error_page');
  expect(await controller.canGoBackOrForward(-2)).toBe(true);
  await controller.goBackOrForward(-2);
  if (viewSteps === -1) expect(mockMethods.goBack).toHaveBeenCalledTimes(1);
  else expect(mockMethods.injectJavaScript).toHaveBeenCalledWith('history.go(-2);true;');
  expect(await controller.currentUrl()).toBe('https://site.test/k8');
});

test('going back needs the view to have history, whatever the record says', async () => {
  const { controller } = mount();
  loaded('https://site.test/k7', false);
  expect(await controller.canGoBackOrForward(-1)).toBe(false);
  loaded('https://site.test/k8', true);
  expect(await controller.canGoBackOrForward(-1)).toBe(true);
  expect(await controller.canGoBackOrForward(-2)).toBe(false);
});

test('a lost render process (Android) remounts the view at the current address; iOS reloads', () => {
  mount();
  loaded('https://site.test/k7', false);
  loaded('https://site.test/k8', true);
  expect(mockRendered.mounts).toBe(1);
  call('onRenderProcessGone', { didCrash: false });
  expect(mockRendered.mounts).toBe(2);
  expect(last().source).toEqual({ uri: 'https://site.test/k8' });

  call('onContentProcessDidTerminate', {});
  expect(mockMethods.reload).toHaveBeenCalledTimes(1);
});

test('the controller is reported once', () => {
  const onCreated = jest.fn();
  const view = render(<PlatformWebView initialUrl="https://site.test/" settings={WEB_PAGE_SETTINGS} onCreated={onCreated} />);
  view.rerender(<PlatformWebView initialUrl="https://site.test/" settings={WEB_PAGE_SETTINGS} onCreated={onCreated} />);
  expect(onCreated).toHaveBeenCalledTimes(1);
});
