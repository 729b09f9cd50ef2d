/**
 * The dashboard of grade tiles. Its app bar is the first piece of the scrolling content, so it
 * scrolls away with the grid; below it a grid of `columnCount` columns whose cells are twice as
 * tall as wide. A tile tap opens the tile's page through the navigation hub.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { AppConfig, DashboardActivityConfig, DashboardItem, ScreenContext } from '../../app/config/app_config';
import { lookupDashboardTile } from '../../app/config/app_config';
import type { ThemeData } from '../../app/config/theme';
import { cssColor } from '../../app/config/theme';
import { debugPrint } from '../../platform/debug';
import { APP_BAR_HEIGHT, AppBar } from '../frame/AppBar';
import type { FrameChrome } from '../frame/ScreenFrame';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useScreenServices } from '../navigation/ScreenServices';
import { textStyle } from '../frame/textStyle';

/** Elevation of the dashboard's app bar while grid content lies under it. */
const SCROLLED_ELEVATION = 4;
/** Cell height over cell width. */
const CELL_HEIGHT_RATIO = 2;

const resolved = new WeakMap<DashboardActivityConfig, readonly DashboardItem[]>();

/**
 * The tiles of the dashboard's slots, in slot order, worked out once per dashboard and kept for
 * the run. A slot that does not resolve is a configuration error; its tile is left out.
 */
export function resolvedTiles(config: AppConfig, dashboard: DashboardActivityConfig): readonly DashboardItem[] {
  const known = resolved.get(dashboard);
  if (known) return known;
  const tiles: DashboardItem[] = [];
  for (const slot of dashboard.slots) {
    const tile = lookupDashboardTile(config, slot);
    if (tile) tiles.push(tile);
    else debugPrint(`Dashboard slot ${slot.targetRoute} has no tile for ${slot.dashboardRoute}; left out`);
  }
  const frozen = Object.freeze(tiles);
  resolved.set(dashboard, frozen);
  return frozen;
}

export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }) {
  return <ScreenFrame activity={activity} appBar="inBody" renderBody={(chrome) => <DashboardContent activity={activity} chrome={chrome} />} />;
}

function DashboardContent({ activity, chrome }: { activity: DashboardActivityConfig; chrome: FrameChrome }) {
  const { config } = useScreenServices();
  const navigation = useNavigation();
  const tiles = resolvedTiles(config, activity);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [contentUnderBar, setContentUnderBar] = useState(false);
  const { contentOpacity, onScroll } = useMemo(
    () => ({
      // The bar's contents fade out over its own height as it scrolls away.
      contentOpacity: scrollY.interpolate({ inputRange: [0, APP_BAR_HEIGHT], outputRange: [1, 0], extrapolate: 'clamp' }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => setContentUnderBar(e.nativeEvent.contentOffset.y > 0),
      }),
    }),
    [scrollY],
  );
  const cellWidth = `${100 / Math.max(1, activity.columnCount)}%` as const;

  return (
    <Animated.ScrollView testID="dashboard-scroll" scrollEventThrottle={16} onScroll={onScroll}>
      <AppBar
        activity={activity}
        theme={chrome.theme}
        context={chrome.context}
        hasDrawer={chrome.hasDrawer}
        onBack={() => navigation.goBack()}
        onOpenDrawer={chrome.openDrawer}
        elevation={contentUnderBar ? SCROLLED_ELEVATION : 0}
        contentOpacity={contentOpacity}
      />
      <View testID="dashboard-grid" style={styles.grid}>
        {tiles.map((tile, i) => (
          <View key={`${tile.target.route}-${i}`} testID="dashboard-cell" style={[styles.cell, { width: cellWidth }]}>
            <DashboardTile tile={tile} theme={chrome.theme} context={chrome.context} />
          </View>
        ))}
      </View>
    </Animated.ScrollView>
  );
}

function DashboardTile({ tile, theme, context }: { tile: DashboardItem; theme: ThemeData; context: ScreenContext }) {
  const { hub, tilePictures } = useScreenServices();
  const picture = tilePictures[tile.image];
  // Tiles without their own styles take the theme's.
  const labelStyle = textStyle(tile.labelStyle ?? theme.textTheme.headline6);
  const descriptionStyle = textStyle(tile.descriptionStyle ?? theme.textTheme.bodyText2);
  return (
    <View
      style={[
        styles.card,
        {
          marginLeft: tile.margin.left,
          marginTop: tile.margin.top,
          marginRight: tile.margin.right,
          marginBottom: tile.margin.bottom,
          borderRadius: tile.shape.radius,
          borderWidth: tile.shape.outlineWidth,
          borderColor: cssColor(tile.shape.outlineColor),
          borderStyle: tile.shape.outlineStyle,
          backgroundColor: cssColor(tile.cardColor),
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tile.description ? `${tile.label}, ${tile.description}` : tile.label}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', foreground: true }}
        style={styles.fill}
        onPress={() => hub.navigate(context, tile.target)}
      >
        {({ pressed }) => (
          <>
            {picture !== undefined ? <Image source={picture} resizeMode="cover" style={styles.picture} /> : null}
            <View style={[styles.band, { backgroundColor: cssColor(tile.bandColor) }]}>
              <Text style={labelStyle}>{tile.label}</Text>
              <View style={styles.captionGap} />
              <Text style={descriptionStyle}>{tile.description}</Text>
            </View>
            {/* Ink for systems without a native ripple. */}
            {pressed ? <View testID="tile-ink" style={styles.ink} /> : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { aspectRatio: 1 / CELL_HEIGHT_RATIO },
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
  picture: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 67,
    paddingLeft: 15,
    paddingRight: 15,
    paddingBottom: 15,
    paddingTop: 8,
    alignItems: 'flex-start',
  },
  captionGap: { height: 2.5 },
  ink: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});
