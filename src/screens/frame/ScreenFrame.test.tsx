/*
 * Runs the whole app to check what the frame puts below a screen's body: the banner area supplied
 * by a service and the strip under it. Both tests push the dashboard over the start screen, which
 * stays mounted but hidden, so two frames exist at once and both can be inspected.
 */
import { act, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import type { ActivityConfig } from '../../app/config/app_config';
import { renderApp } from '../../test/renderApp';

describe('screen frame', () => {
  it('asks for the banner area of each screen and keeps the bottom strip on every screen', async () => {
    const asked: ActivityConfig[] = [];
    const app = renderApp({
      services: {
        // Records every activity it is asked about, then answers null where banners are disabled,
        // so the test can tell "not asked" from "asked, nothing to show".
        buildBannerArea: (activity) => {
          asked.push(activity);
          return activity.bannerEnabled ? <Text>banner for {activity.title}</Text> : null;
        },
      },
    });
    expect(await screen.findByText('banner for BUKU 7')).toBeTruthy();
    act(() => app.navigator().dispatch(StackActions.push('/dashboard_1701999999_d05e7a3b8c')));
    await screen.findByText('Dashboard');
    // Frames ask again whenever they render, so the list may hold repeats; only the presence of
    // both titles is checked.
    expect(asked.map((a) => a.title)).toEqual(expect.arrayContaining(['BUKU 7', 'Dashboard']));
    expect(screen.queryByText('banner for Dashboard')).toBeNull();
    // One strip per mounted frame; without the hidden elements the covered start screen's strip
    // would not be counted.
    expect(screen.getAllByTestId('bottom-strip', { includeHiddenElements: true }).length).toBe(2);
  });

  it('gives the bottom strip of every screen the bottom inset, below the banner too', async () => {
    // With a bottom inset of 48 the strip is 16 + 48 = 64 high and its bottom padding is 8 + 48 =
    // 56.
    const insets = { top: 24, right: 0, bottom: 48, left: 0 };
    // The metrics a phone knows at launch, as the root hands them to the safe-area provider.
    const safeArea = jest.requireMock<{ initialWindowMetrics: unknown }>('react-native-safe-area-context');
    const metrics = jest.replaceProperty(safeArea, 'initialWindowMetrics', { frame: { x: 0, y: 0, width: 390, height: 780 }, insets });
    try {
      const app = renderApp({
        services: { buildBannerArea: (activity) => (activity.bannerEnabled ? <Text>banner for {activity.title}</Text> : null) },
      });
      await screen.findByText('banner for BUKU 7');
      act(() => app.navigator().dispatch(StackActions.push('/dashboard_1701999999_d05e7a3b8c')));
      await screen.findByText('Dashboard');
      const strips = screen.getAllByTestId('bottom-strip', { includeHiddenElements: true });
      expect(strips.map((strip) => StyleSheet.flatten(strip.props.style))).toEqual([
        expect.objectContaining({ height: 64, paddingBottom: 56 }),
        expect.objectContaining({ height: 64, paddingBottom: 56 }),
      ]);
    } finally {
      // Restored even when an expectation throws, so the altered metrics do not leak into later
      // tests.
      metrics.restore();
    }
  });
});
