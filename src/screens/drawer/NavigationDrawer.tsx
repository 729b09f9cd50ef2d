/**
 * The side panel listing the app's screens, for screens whose navigation style is "drawer".
 * Activity rows go through the hub's closeDrawerAndNavigate; the fixed About row closes the
 * drawer and pushes "/about" directly. The context handed in pops the drawer, not the screen.
 * The drawer closes on a tap outside it, a swipe back (towards the leading edge) or the system
 * back; the frame opens it from its menu button or by a swipe from the leading edge
 * (`edgeSwipeHandlers`).
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderHandlers } from 'react-native';

import type { DrawerConfig, ScreenContext } from '../../app/config/app_config';
import { ABOUT_ROUTE } from '../../app/config/app_config';
import type { ThemeData } from '../../app/config/theme';
import { cssColor } from '../../app/config/theme';
import { ABOUT_ROW_GLYPH } from '../frame/frameGlyphs';
import { Glyph } from '../frame/Glyph';
import { useScreenServices } from '../navigation/ScreenServices';
import { textStyle } from '../frame/textStyle';

const DRAWER_WIDTH = 304;
/** How far from the leading edge a swipe that opens the drawer may start. */
const EDGE_WIDTH = 20;
/** How far a finger moves sideways before a swipe is claimed, and before it opens or closes. */
const SWIPE_SLOP = 8;
const SWIPE_DISTANCE = 24;

const sideways = (dx: number, dy: number) => Math.abs(dx) > SWIPE_SLOP && Math.abs(dy) < Math.abs(dx);

/**
 * For the frame's outermost view: a swipe that starts within `EDGE_WIDTH` of the leading edge
 * and moves towards the middle opens the drawer. Nothing lies over the page for it: the frame
 * claims the touch in the capture phase, and only once it has moved sideways, so a tap there
 * (a link of the page, the menu button) reaches what it hits.
 */
export function edgeSwipeHandlers(onOpen: () => void): GestureResponderHandlers {
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => g.x0 <= EDGE_WIDTH && g.dx > 0 && sideways(g.dx, g.dy),
    onPanResponderMove: (_e, g) => {
      if (g.dx > SWIPE_DISTANCE) onOpen();
    },
  }).panHandlers;
}

export interface NavigationDrawerProps {
  readonly open: boolean;
  readonly theme: ThemeData;
  readonly drawer: DrawerConfig;
  /** A context whose navigator's pop closes the drawer. */
  readonly context: ScreenContext;
  readonly onClose: () => void;
}

export function NavigationDrawer({ open, theme, drawer, context, onClose }: NavigationDrawerProps) {
  const { hub } = useScreenServices();
  const [slide] = useState(() => new Animated.Value(open ? 0 : -DRAWER_WIDTH));
  useEffect(() => {
    Animated.timing(slide, { toValue: open ? 0 : -DRAWER_WIDTH, duration: 200, useNativeDriver: false }).start();
  }, [open, slide]);
  // A swipe back closes the drawer, wherever it starts (on a row too: claimed once it moves).
  const swipeBack = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => g.dx < 0 && sideways(g.dx, g.dy),
        onPanResponderMove: (_e, g) => {
          if (g.dx < -SWIPE_DISTANCE) onClose();
        },
      }).panHandlers,
    [onClose],
  );
  const textColor = cssColor(theme.textTheme.subtitle1.color ?? theme.colorScheme.onBackground);
  const iconColor = cssColor(theme.iconTheme.color);

  return (
    <Modal transparent visible={open} animationType="fade" onRequestClose={onClose}>
      <View style={styles.fill} {...swipeBack}>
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
              context.navigator.pop();
              context.navigator.push(ABOUT_ROUTE);
            }}
          >
            <Glyph glyph={ABOUT_ROW_GLYPH} size={24} color={iconColor} style={styles.rowIcon} />
            <Text style={[textStyle(theme.textTheme.subtitle1), { color: textColor }]}>About</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
