/**
 * Owner of the banner units. The screen frame asks it for the banner area of each screen; an
 * area that shows a banner picks a unit and creates and loads its banner once, when the area is
 * mounted. A re-render of the frame is not a new screen, and loading an ad on every render would
 * flood the ad network. Each impression is logged. As a hub listener it never interferes.
 */
import { useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EventLog } from '../app/config/analyticsEvents';
import type { ActivityConfig } from '../app/config/app_config';
import type { AdsSdk, BannerImpression } from '../platform/ads/types';
import type { RandomPort } from '../platform/random/types';
import type { NavigationListener } from '../screens/navigation/NavigationHub';

export const BANNER_PLACEMENT = 'adMobBanner';

export class BannerAdUnit {
  slot: BannerAdSlot | undefined;

  constructor(readonly adUnitId: string) {}
}

export interface BannerAdSlotDeps {
  readonly sdk: Pick<AdsSdk, 'BannerView'>;
  readonly analytics: EventLog;
  /** Picks the unit of each banner. */
  readonly random: RandomPort;
}

/** Uniform Fisher–Yates shuffle of a copy. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export class BannerAdSlot implements NavigationListener {
  readonly units: BannerAdUnit[] = [];
  private readonly random: () => number;

  constructor(private readonly deps: BannerAdSlotDeps) {
    this.random = () => deps.random.next();
  }

  /** The banner area of a screen's bottom section; an empty element when it has none. */
  buildBannerArea(activity: ActivityConfig): ReactNode {
    if (!activity.bannerEnabled) return <View testID="no-banner-area" style={styles.empty} />;
    return <BannerArea slot={this} activity={activity} />;
  }

  /** Creates and starts loading a banner of a randomly picked allowed unit, in its box. */
  pickBanner(activity: ActivityConfig): ReactElement | null {
    if (this.units.length === 0 || !activity.bannerEnabled) return null;
    const candidates = activity.bannerPlacements.includes(BANNER_PLACEMENT) ? this.units : [];
    if (candidates.length === 0) return null;
    const unit = shuffled(candidates, this.random)[0];
    const { BannerView } = this.deps.sdk;
    return (
      <View testID="banner-box" style={styles.box}>
        <BannerView unitId={unit.adUnitId} onImpression={this.onImpression} />
      </View>
    );
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigated(): void {}

  private readonly onImpression = (banner: BannerImpression): void => {
    this.deps.analytics.logEvent('v3-imp-banner-ad', { name: BANNER_PLACEMENT });
    console.log(`Admob banner imp ${banner.description} loaded: ${banner.adapterClassName ?? 'null'}`);
  };
}

/**
 * Picks its banner once per mount, so a rebuild of the frame keeps the banner it has. The strip
 * takes no insets of its own: the frame keeps the screen clear of the system bars around it.
 */
function BannerArea({ slot, activity }: { slot: BannerAdSlot; activity: ActivityConfig }) {
  const [box] = useState(() => slot.pickBanner(activity));
  if (!box) return <View testID="no-banner-area" style={styles.empty} />;
  return (
    <View testID="banner-strip" style={styles.strip}>
      {box}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  strip: {
    paddingTop: 16,
    paddingBottom: 8,
    paddingHorizontal: 0,
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
    alignItems: 'center',
  },
  box: { width: 640, maxWidth: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
});
