/**
 * The About screen: version line, app title and publisher, the publisher-site button, an
 * optional description and the "Terms & Conditions" link, in one centred scrolling column whose
 * flexible gaps spread it over a tall screen. Below the link, "Privacy choices" opens the consent
 * component's privacy options form while that component asks for such an entry point.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AboutActivityConfig, AppConfig } from '../../app/config/app_config';
import { cssColor } from '../../app/config/theme';
import { POLICY_ROUTE } from './PolicyPage';
import type { PolicyPageParams } from './PolicyPage';
import { frameTheme, ScreenFrame } from '../frame/ScreenFrame';
import { useScreenServices } from '../navigation/ScreenServices';
import type { PrivacyChoices } from '../navigation/ScreenServices';
import { textStyle } from '../frame/textStyle';
import { useScreenContext } from '../navigation/useScreenContext';

/** The description under the publisher button; this app has none. */
const DESCRIPTION = '';

export function versionLine(config: AppConfig): string {
  return `VERSION ${config.builderVersion} / ${config.versionName}`;
}

export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  return (
    <ScreenFrame activity={activity}>
      <AboutBody activity={activity} />
    </ScreenFrame>
  );
}

const NO_CHOICES: PrivacyChoices = {
  isRequired: () => false,
  subscribe: () => () => undefined,
  open: async () => undefined,
};

function AboutBody({ activity }: { activity: AboutActivityConfig }) {
  const { config, openExternal, privacyChoices = NO_CHOICES } = useScreenServices();
  const showPrivacyChoices = useSyncExternalStore(
    (listener) => privacyChoices.subscribe(listener),
    () => privacyChoices.isRequired(),
  );
  const context = useScreenContext();
  const theme = frameTheme(activity, config.theme);
  const text = theme.textTheme;
  const color = { color: cssColor(theme.colorScheme.onSurface) };
  const openPolicy = () => {
    context.navigator.push(POLICY_ROUTE, { aboutRoute: activity.route } satisfies PolicyPageParams);
  };

  return (
    <ScrollView
      testID="about-scroll"
      style={styles.fill}
      contentContainerStyle={styles.column}
      showsVerticalScrollIndicator
      persistentScrollbar
    >
      <Text style={[textStyle(text.overline), color, styles.versionLine]}>{versionLine(config)}</Text>
      <Text style={[textStyle(text.headline4), color, styles.centred]}>{config.title}</Text>
      <Text style={[textStyle(text.headline5), color, styles.centred]}>{activity.publisherName}</Text>
      <View style={styles.gap1} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="DEVELOPER'S PAGE (AD)"
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        style={[styles.outlined, { borderColor: cssColor(theme.dividerColor) }]}
        // Not awaited: a launcher failure goes to the uncaught-error handling.
        onPress={() => void openExternal(activity.publisherUrl)}
      >
        <Text style={[textStyle(text.button), { color: cssColor(theme.colorScheme.primary) }]}>{"DEVELOPER'S PAGE (AD)"}</Text>
      </Pressable>
      <Text testID="about-description" style={[textStyle(text.bodyText2), color, styles.description]}>
        {/* An empty description still takes one line. */}
        {DESCRIPTION === '' ? '\u200B' : DESCRIPTION}
      </Text>
      <View style={styles.gap3} />
      <View style={styles.gap1} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Terms & Conditions"
        onPress={openPolicy}
        style={showPrivacyChoices ? styles.linkAbove : styles.policyLink}
      >
        <Text style={[textStyle(text.subtitle1), color, styles.underlined]}>Terms &amp; Conditions</Text>
      </Pressable>
      {showPrivacyChoices ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Privacy choices"
          // Not awaited: opening never fails, and the form's result goes to the console.
          onPress={() => void privacyChoices.open()}
          style={styles.policyLink}
        >
          <Text style={[textStyle(text.subtitle1), color, styles.underlined]}>Privacy choices</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // At least as tall as the visible body, so the flexible gaps spread the content.
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16 },
  versionLine: { marginTop: 32, marginBottom: 24 },
  centred: { textAlign: 'center' },
  gap1: { flexGrow: 1 },
  gap3: { flexGrow: 3 },
  outlined: { borderWidth: 1, borderRadius: 4, minHeight: 36, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  description: { marginBottom: 32, textAlign: 'center' },
  policyLink: { marginBottom: 30, minHeight: 24, justifyContent: 'center' },
  // The policy link with the privacy choices below it: the last link keeps the bottom gap.
  linkAbove: { marginBottom: 16, minHeight: 24, justifyContent: 'center' },
  underlined: { textDecorationLine: 'underline' },
});
