/**
 * The configuration check at start in development: the check's errors are printed (Metro shows a
 * phone's console in its terminal) and laid over the first screen, so a maker sees
 * a wrong route, colour or navigation style where it shows up. Release builds never run it: their
 * bundling step refuses such a configuration (metro.config.js). What only the source shows (a
 * colour written with a digit too few, a syntax error) the bundling step reports in the terminal.
 */
import { Fragment, createElement, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppConfig } from './config/app_config';
import { TILE_IMAGES } from './config/tileImages';
import { validateAppConfig } from './config/validateAppConfig';

/**
 * The check's errors, each printed on the console and returned for the panel; its warnings are
 * printed only (the app runs as the maker wrote it, and a panel over every start would hide it).
 */
export function developmentConfigProblems(
  config: AppConfig,
  packagedImages: ReadonlySet<string> = new Set(Object.keys(TILE_IMAGES)),
): readonly string[] {
  const { errors, warnings } = validateAppConfig(config, { packagedImages });
  for (const error of errors) console.error(`App configuration: ${error}`);
  for (const warning of warnings) console.warn(`App configuration (warning): ${warning}`);
  return errors;
}

export function ConfigProblems({ problems }: { readonly problems: readonly string[] }) {
  const [open, setOpen] = useState(true);
  if (!open || problems.length === 0) return null;
  return (
    <View style={styles.panel} accessibilityRole="alert" accessibilityLabel="Configuration errors">
      <Text style={styles.title}>The app configuration has errors (src/app/config):</Text>
      <ScrollView style={styles.list}>
        {problems.map((problem, i) => (
          <Text key={i} style={styles.line}>
            {`• ${problem}`}
          </Text>
        ))}
      </ScrollView>
      <Pressable accessibilityRole="button" accessibilityLabel="Dismiss configuration errors" onPress={() => setOpen(false)} style={styles.button}>
        <Text style={styles.buttonText}>DISMISS</Text>
      </Pressable>
    </View>
  );
}

/** A root runner that shows the problems over the root it is given (the runner itself when there are none). */
export function showingConfigProblems(problems: readonly string[], show: (root: ReactElement) => void): (root: ReactElement) => void {
  if (problems.length === 0) return show;
  return (root) => show(createElement(Fragment, null, root, createElement(ConfigProblems, { problems })));
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 8, right: 8, bottom: 8, maxHeight: '60%', padding: 12, borderRadius: 6, backgroundColor: 'rgb(176, 0, 32)' },
  title: { color: 'white', fontWeight: '700', marginBottom: 6 },
  list: { flexGrow: 0 },
  line: { color: 'white', marginBottom: 4 },
  button: { alignSelf: 'flex-end', marginTop: 6, paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { color: 'white', fontWeight: '700' },
});
