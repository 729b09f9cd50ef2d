/**
 * The side panel listing the app's screens, for screens whose navigation style is "drawer".
 * Activity rows go through the hub's closeDrawerAndNavigate; the fixed About row closes the
 * drawer and pushes "/about" directly. The context handed in pops the drawer, not the screen.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerConfig, ScreenContext } from '../../app/config/app_config';
import { ABOUT_ROUTE } from '../../app/config/app_config';
import type { ThemeData } from '../../app/config/theme';
import { cssColor } from '../../app/config/theme';
import { ABOUT_ROW_GLYPH } from '../frame/frameGlyphs';
import { Glyph } from '../frame/Glyph';
import { useScreenServices } from '../navigation/ScreenServices';
import { textStyle } from '../frame/textStyle';

/**
 * Serves both as the panel's width and, negated, as its closed offset: at translateX -304 the
 * panel's right edge lies at x = 0, just out of view. Changing one use without the other would
 * leave a strip showing or a gap.
 */
const DRAWER_WIDTH = 304;

/**
 * Whether the drawer is open is the caller's state. The component only asks for a change through
 * onOpen and onClose, and moves when the new `open` comes back in.
 */
export interface NavigationDrawerProps {
  readonly open: boolean;
  readonly theme: ThemeData;
  readonly drawer: DrawerConfig;
  /** A context whose navigator's pop closes the drawer. */
  readonly context: ScreenContext;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * The edge strip and the visible modal exclude each other: the strip is mounted only while `open`
 * is false. A press on the scrim and the system back request both end in onClose. Row keys carry
 * the item's index, so two rows with the same route, or several dividers, still get distinct keys.
 */
export function NavigationDrawer({ open, theme, drawer, context, onOpen, onClose }: NavigationDrawerProps) {
  const { hub } = useScreenServices();
  // The initialiser function runs once, so one animated value lasts for the component's life. A
  // drawer mounted open starts at 0, in place, and a closed one at -304.
  const [slide] = useState(() => new Animated.Value(open ? 0 : -DRAWER_WIDTH));
  // Runs after mount and whenever `open` changes, sliding over 200 ms from wherever the panel is
  // now. A change in mid-slide therefore turns the panel round without a jump.
  useEffect(() => {
    Animated.timing(slide, { toValue: open ? 0 : -DRAWER_WIDTH, duration: 200, useNativeDriver: false }).start();
  }, [open, slide]);
  // The edge strip claims a touch only once it moves sideways, so a plain tap reaches what lies below.
  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        // Only a rightward move that is more sideways than vertical counts: dx 10 with dy 4 is
        // claimed, while dx 10 with dy 12 or dx -10 is left to the views below, such as a
        // scrolling list.
        onMoveShouldSetPanResponder: (_e, g) => g.dx > 8 && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderMove: (_e, g) => {
          // Between 8 and 24 pixels the strip holds the touch but opens nothing, so a short swipe
          // has no effect. Moves beyond 24 each call onOpen until the strip is unmounted, so
          // onOpen must bear being called repeatedly in one swipe.
          if (g.dx > 24) onOpen();
        },
      }),
    [onOpen],
  );
  // Applied after the text style in each row, so this colour wins over the one the style carries.
  // The scheme's onBackground steps in when subtitle1 names no colour.
  const textColor = cssColor(theme.textTheme.subtitle1.color ?? theme.colorScheme.onBackground);
  const iconColor = cssColor(theme.iconTheme.color);

  return (
    <>
      {/* A thin strip at the leading edge opens the drawer by a swipe. */}
      {!open ? (
        <View
          style={styles.edge}
          {...edgeSwipe.panHandlers}
        />
      ) : null}
      <Modal transparent visible={open} animationType="fade" onRequestClose={onClose}>
        <Pressable accessibilityLabel="Close navigation menu" style={styles.scrim} onPress={onClose} />
        <Animated.View
          accessibilityRole="menu"
          accessibilityLabel="Navigation menu"
          style={[styles.panel, { backgroundColor: cssColor(theme.canvasColor), transform: [{ translateX: slide }] }]}
        >
          <View style={[styles.header, { backgroundColor: cssColor(theme.colorScheme.primary) }]}>
            <Text style={textStyle(theme.primaryTextTheme.headline5)}>{drawer.headerTitle}</Text>
            <Text style={textStyle(theme.primaryTextTheme.subtitle1)}>{drawer.headerSubtitle}</Text>
          </View>
          <ScrollView style={styles.fill}>
            {drawer.items.map((item, i) =>
              item.kind === 'divider' ? (
                <View key={`divider-${i}`} style={{ height: item.height, justifyContent: 'center', paddingLeft: item.indent }}>
                  <View style={{ height: item.thickness, backgroundColor: cssColor(theme.dividerColor) }} />
                </View>
              ) : (
                <Pressable
                  key={`${item.activity.route}-${i}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.activity.title}
                  android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
                  style={styles.row}
                  onPress={() => hub.closeDrawerAndNavigate(context, item.activity)}
                >
                  <Glyph glyph={item.activity.icon} size={20} color={iconColor} style={styles.rowIcon} />
                  <Text style={[textStyle(theme.textTheme.subtitle1), { color: textColor }]}>{item.activity.title}</Text>
                </Pressable>
              ),
            )}
          </ScrollView>
          <View style={{ height: 0.4, backgroundColor: cssColor(theme.colorScheme.onBackground) }} />
          <Pressable
            accessibilityRole="menuitem"
            accessibilityLabel="About"
            style={styles.row}
            onPress={() => {
              // Both calls are needed: this pop closes the drawer and leaves the screen where it
              // is, and nothing else in the handler would make `open` false before the About
              // screen is pushed.
              context.navigator.pop();
              context.navigator.push(ABOUT_ROUTE);
            }}
          >
            <Glyph glyph={ABOUT_ROW_GLYPH} size={24} color={iconColor} style={styles.rowIcon} />
            <Text style={[textStyle(theme.textTheme.subtitle1), { color: textColor }]}>About</Text>
          </Pressable>
        </Animated.View>
      </Modal>
    </>
  );
}

/**
 * The scrim comes before the panel in the modal, so the panel lies above it and takes its own
 * touches. Within the panel the header has a fixed height and the list takes the remaining space
 * through `fill`, which keeps the About row at the bottom however many items there are.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 },
  scrim: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: DRAWER_WIDTH,
    elevation: 16,
    boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.35)',
  },
  header: { height: 160, justifyContent: 'flex-end', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  rowIcon: { width: 40 },
});
