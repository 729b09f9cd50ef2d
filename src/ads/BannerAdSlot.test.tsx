/*
 * Checks when a banner area shows a banner, which unit it takes and how an impression is reported.
 * Each test builds a slot over a fake ads SDK, renders what buildBannerArea returns for an
 * activity, and reads the result from the rendered styles and from the mounts the fake records.
 * Calling a recorded mount's impression drives the way back, through the slot to the analytics
 * events and the console line.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BannerAdSlot, BannerAdUnit, shuffled } from './BannerAdSlot';
import type { ActivityConfig } from '../app/config/app_config';
import { fakeAdsSdk } from '../platform/ads/fake';
import { activitiesOf, testAppConfig } from '../test/appConfigFixture';
import { captureConsole } from '../test/captureConsole';

/**
 * The tests rely on page having its banner enabled with the adMobBanner placement, and on
 * dashboard having it disabled.
 */
const { page, dashboard } = activitiesOf(testAppConfig());

/**
 * With the single default unit the shuffle has nothing to swap and never calls random, so the pick
 * is certain; tests of the choice pass two units and a fixed random.
 */
function setup(unitIds: string[] = ['banner-a'], random: () => number = Math.random) {
  const sdk = fakeAdsSdk();
  const events: [string, Readonly<Record<string, string>>][] = [];
  const slot = new BannerAdSlot({ sdk, analytics: { logEvent: (n, p) => events.push([n, p]) }, random: { next: random } });
  slot.units.push(...unitIds.map((id) => new BannerAdUnit(id)));
  return { slot, sdk, events };
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('BannerAdSlot', () => {
  // The first case is turned away in buildBannerArea itself. The other three mount an area whose
  // pickBanner returns null, and must look the same from outside.
  it.each<[string, ActivityConfig, string[]]>([
    ['banner disabled, whatever the placements', { ...dashboard, bannerPlacements: ['adMobBanner'] }, ['banner-a']],
    ['banner enabled with no placement', { ...page, bannerPlacements: [] }, ['banner-a']],
    ['banner enabled with another placement', { ...page, bannerPlacements: ['otherBanner'] }, ['banner-a']],
    ['no registered unit', page, []],
  ])('builds a zero-size area and no banner with %s', (_name, activity, units) => {
    const { slot, sdk } = setup(units);
    render(<>{slot.buildBannerArea(activity)}</>);
    expect(style('no-banner-area')).toMatchObject({ width: 0, height: 0 });
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(sdk.bannerMounts).toHaveLength(0);
  });

  it('shows the strip: a 640 x 100 box under a 16-pixel gap and a 0.5 black top line', () => {
    const { slot, sdk } = setup();
    render(<>{slot.buildBannerArea(page)}</>);
    expect(style('banner-strip')).toMatchObject({
      paddingTop: 16,
      paddingBottom: 8,
      paddingHorizontal: 0,
      borderTopWidth: 0.5,
      borderTopColor: '#000000',
    });
    expect(style('banner-box')).toMatchObject({ width: 640, maxWidth: '100%', height: 100 });
    expect(sdk.bannerMounts.map((m) => m.unitId)).toEqual(['banner-a']);
  });

  it('creates one banner per mounted area, not per render', () => {
    const { slot, sdk } = setup();
    // The spy still runs the real method, so the count and the recorded mounts describe the same
    // picks.
    const pick = jest.spyOn(slot, 'pickBanner');
    const view = render(<>{slot.buildBannerArea(page)}</>);
    view.rerender(<>{slot.buildBannerArea(page)}</>);
    view.rerender(<>{slot.buildBannerArea(page)}</>);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(sdk.bannerMounts).toHaveLength(1);
    // A separate render is a new mount with its own state, so it picks again, while the two
    // rerenders above kept the first banner.
    render(<>{slot.buildBannerArea(page)}</>);
    expect(sdk.bannerMounts).toHaveLength(2);
  });

  // With two units the shuffle makes one step, j = floor(random * 2). A value of 0 gives j = 0 and
  // swaps, putting banner-b first; 0.99 gives j = 1, which leaves banner-a in place.
  it.each([
    [0, 'banner-b'],
    [0.99, 'banner-a'],
  ])('picks the first unit of the shuffle (random %d gives %s)', (value, expected) => {
    const { slot, sdk } = setup(['banner-a', 'banner-b'], () => value);
    render(<>{slot.buildBannerArea(page)}</>);
    expect(sdk.bannerMounts[0].unitId).toBe(expected);
  });

  it('shuffles uniformly', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i += 1) {
      const key = shuffled(['a', 'b', 'c'], Math.random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Three items have six orders, so 6000 runs expect about 1000 of each. The standard deviation
    // is near 29, so a margin of 150 is about five of them and chance failures are very rare.
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(150);
  });

  it.each([
    ['com.example.Adapter', 'com.example.Adapter'],
    [null, 'null'],
  ])('logs each impression once with the adapter class name (%s)', (adapter, shown) => {
    const { slot, sdk, events } = setup();
    render(<>{slot.buildBannerArea(page)}</>);
    // Capturing starts after the render, so only the impression's output is compared. The local
    // name hides the global console in this test, and restoring comes before the expectations so
    // that a failed one cannot leave the capture in place.
    const console = captureConsole();
    sdk.bannerMounts[0].impression(adapter);
    console.restore();
    expect(events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    expect(console.lines).toEqual([`Admob banner imp FakeBanner(banner-a) loaded: ${shown}`]);
  });

});
