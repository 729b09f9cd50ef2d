/** The app bar's overflow menu: the actions from the third on, in a modal below its button. */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppBarAction } from '../../app/config/app_config';
import type { ThemeData } from '../../app/config/theme';
import { cssColor } from '../../app/config/theme';
import { textStyle } from './textStyle';

/**
 * The parent owns `open` and `top`. Choosing an entry calls onChoose alone, without onClose, so
 * the parent has to close the menu in its onChoose handler.
 */
export interface OverflowMenuProps {
  readonly open: boolean;
  /** Window y of the menu's top edge. */
  readonly top: number;
  readonly actions: readonly AppBarAction[];
  readonly theme: ThemeData;
  readonly onClose: () => void;
  readonly onChoose: (action: AppBarAction) => void;
}

/**
 * The menu is nested in the full-screen Pressable that closes it. A press on an entry is taken by
 * the entry's own Pressable and does not also reach onClose, whereas a press on the menu's padding
 * falls through to the outer one and closes the menu.
 */
export function OverflowMenu({ open, top, actions, theme, onClose, onChoose }: OverflowMenuProps) {
  return (
    <Modal transparent visible={open} animationType="none" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={onClose}>
        <View accessibilityRole="menu" style={[styles.menu, { top, backgroundColor: cssColor(theme.canvasColor) }]}>
          {actions.map((action, i) => (
            <Pressable
              key={`${action.title}-${i}`}
              accessibilityRole="menuitem"
              accessibilityLabel={action.title}
              style={[styles.menuItem, { height: action.menuItemHeight }]}
              onPress={() => onChoose(action)}
            >
              <Text style={textStyle(theme.textTheme.subtitle1)}>{action.title}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * `menu` gives no top of its own and relies on the inline value placed after it. Entry text starts
 * 24 pixels inside the menu's edge: 8 from the menu's padding and 16 from the entry's.
 */
const styles = StyleSheet.create({
  // Padding 8 all round; its top is set from the button's place.
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 160,
    padding: 8,
    borderRadius: 4,
    elevation: 8,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)',
  },
  menuItem: { justifyContent: 'center', paddingHorizontal: 16 },
});
