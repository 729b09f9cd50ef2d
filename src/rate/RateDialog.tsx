/**
 * The rate dialog: the title "Rate app", the message in a scrollable area, and the buttons
 * "RATE", "MAYBE LATER", "NO THANKS". Back or a tap outside the dialog counts as "MAYBE LATER".
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeData } from '../app/config/theme';
import { cssColor } from '../app/config/theme';
import type { RateChoice } from './RatePromptManager';

/**
 * The order here is the order on screen. The choice is both the value reported and the React key,
 * so it must stay unique; the label is both the visible text and the accessibility label.
 */
const BUTTONS: readonly (readonly [RateChoice, string])[] = [
  ['rate', 'RATE'],
  ['maybeLater', 'MAYBE LATER'],
  ['noThanks', 'NO THANKS'],
];

export interface RateDialogProps {
  readonly message: string;
  readonly theme: ThemeData;
  /**
   * Called on every press. The dialog keeps no state and stays visible until its owner stops
   * rendering it; ignoring a second answer is left to the caller.
   */
  readonly onChoice: (choice: RateChoice) => void;
}

export function RateDialog({ message, theme, onChoice }: RateDialogProps) {
  const dismiss = () => onChoice('maybeLater');
  const buttonColor = cssColor(theme.colorScheme.primaryVariant);
  // The full-size Pressable comes before the card, so the card lies over it and only touches
  // beside the card dismiss. Placed after the card, it would cover the buttons.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable accessibilityLabel="Close rate dialog" style={StyleSheet.absoluteFill} onPress={dismiss} />
        <View
          accessibilityRole="alert"
          accessibilityLabel="Rate app"
          style={[styles.card, { backgroundColor: cssColor(theme.dialogBackgroundColor) }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: cssColor(theme.colorScheme.onBackground) }]}>
            Rate app
          </Text>
          <ScrollView style={styles.messageArea}>
            <Text style={[styles.message, { color: cssColor(theme.colorScheme.onBackground) }]}>{message}</Text>
          </ScrollView>
          <View style={styles.buttons}>
            {BUTTONS.map(([choice, label]) => (
              <Pressable
                key={choice}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={styles.button}
                onPress={() => onChoice(choice)}
              >
                <Text style={[styles.buttonText, { color: buttonColor }]}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding keeps the card 40 from each edge, and maxHeight holds it inside that
 * space. The message area does not grow but may shrink, so a short message keeps its own height
 * while a long one scrolls with the title and buttons still in view. The buttons wrap to another
 * row when they do not fit side by side.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)', padding: 40 },
  card: { width: '100%', maxWidth: 560, maxHeight: '100%', borderRadius: 4, paddingTop: 24, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 24, paddingBottom: 20 },
  messageArea: { flexGrow: 0, flexShrink: 1, paddingHorizontal: 24 },
  message: { fontSize: 16, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 8 },
  button: { minHeight: 36, minWidth: 64, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center', margin: 4 },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
