/*
 * Tests the common frame inside the full app: the banner area it requests, the bottom strip it
 * keeps and the theme of its app bar. Banner requests are caught by replacing the buildBannerArea
 * service.
 */
import { act, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';

import type { ActivityConfig } from '../app/app_config';
import { renderApp } from '../test/renderApp';

describe('screen frame', () => {
  it('asks for the banner area of each screen and keeps the bottom strip on every screen', async () => {
    const asked: ActivityConfig[] = [];
    const app = renderApp(undefined, {
      buildBannerArea: (activity) => {
        // Records the request even when no banner is returned, so that being asked and showing a
        // banner can be checked apart.
        asked.push(activity);
        return activity.bannerEnabled ? <Text>banner for {activity.title}</Text> : null;
      },
    });
    expect(await screen.findByText('banner for KELAS 7')).toBeTruthy();
    act(() => app.navigator().dispatch(StackActions.push('/dashboard_1639128993_b4e798bdc6')));
    await screen.findByText('Dashboard');
    // Frames may ask again on a rebuild, so order and repeats are ignored.
    expect(asked.map((a) => a.title)).toEqual(expect.arrayContaining(['KELAS 7', 'Dashboard']));
    expect(screen.queryByText('banner for Dashboard')).toBeNull();
    // Two strips: one on the covered first screen, one on the pushed dashboard.
    expect(screen.getAllByTestId('bottom-strip', { includeHiddenElements: true }).length).toBe(2);
  });

  it('uses the configured light theme when the system is in dark mode', async () => {
    const spy = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    renderApp();
    await screen.findByText('KELAS 7');
    const header = screen.getByTestId('app-bar');
    // The style may be a nested array, so it is flattened before its colour is read.
    expect(ReactNative.StyleSheet.flatten(header.props.style).backgroundColor).toBe('rgb(253, 187, 26)');
    spy.mockRestore();
  });
});
