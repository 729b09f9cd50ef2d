// The linter's one-way arrows between the folders of src/: a wrong-way import fails the lint.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

// The cycle rule needs files on disk; the planted files here exist only as text.
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..'), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/**
 * How many restricted-path imports the lint finds in the code, as if it were that file.
 * @param {string} file
 * @param {string} code
 */
async function restrictedIn(file, code) {
  // Nothing is written to disk: the path only tells ESLint where the text pretends to live. That
  // decides which folder's restrictions apply and what the relative import is resolved against, so
  // a planted path has to sit at the right depth.
  const [result] = await eslint.lintText(code, { filePath: resolve(import.meta.dirname, '..', file) });
  // A path that no longer resolves is never restricted: the case would pass for nothing.
  assert.deepEqual(result.messages.filter((m) => m.ruleId === 'import/no-unresolved').map((m) => m.message), [], file);
  // Only this rule's messages count. The planted imports are never used, and whatever other rules
  // say about that must not change the number.
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length;
}

// Each case is a pretended file, one import line and the number of reports expected. Type imports
// are held to the arrows too: platform/clock is refused even the AppConfig type. Some arrows
// depend on the module rather than the folder: ads may import the NavigationHub of screens, but
// not its ScreenFrame. The config folder is stricter than the folder around it: src/app may import
// NavigationHub, src/app/config may not. When an arrow changes, keep both a refused and an allowed
// case, since a rule that refuses everything or nothing would pass a one-sided table.
test('wrong-way imports are refused, the allowed ones pass', async () => {
  /** @type {[file: string, line: string, expected: number][]} */
  const cases = [
    ['src/platform/clock/planted.ts', "import { NavigationHub } from '../../screens/navigation/NavigationHub';", 1],
    ['src/platform/clock/planted.ts', "import type { AppConfig } from '../../app/config/app_config';", 1],
    ['src/platform/clock/planted.ts', "import type { Clock } from './types';", 0],
    ['src/screens/planted.ts', "import { BannerAdSlot } from '../ads/BannerAdSlot';", 1],
    ['src/screens/planted.ts', "import { RatePromptManager } from '../rate/RatePromptManager';", 1],
    ['src/screens/planted.ts', "import { AnalyticsLog } from '../reporting/AnalyticsLog';", 1],
    ['src/screens/planted.ts', "import type { AppConfig } from '../app/config/app_config';", 0],
    ['src/reporting/planted.ts', "import { NavigationHub } from '../screens/navigation/NavigationHub';", 1],
    ['src/reporting/planted.ts', "import { BannerAdSlot } from '../ads/BannerAdSlot';", 1],
    ['src/ads/planted.ts', "import { NavigationHub } from '../screens/navigation/NavigationHub';", 0],
    ['src/ads/planted.ts', "import { RatePromptManager } from '../rate/RatePromptManager';", 1],
    ['src/ads/planted.ts', "import { AnalyticsLog } from '../reporting/AnalyticsLog';", 1],
    ['src/ads/planted.ts', "import { ScreenFrame } from '../screens/frame/ScreenFrame';", 1],
    ['src/ads/planted.ts', "import type { ClockPort } from '../platform/clock/types';", 0],
    ['src/rate/planted.ts', "import { NavigationHub } from '../screens/navigation/NavigationHub';", 1],
    ['src/rate/planted.ts', "import { AnalyticsLog } from '../reporting/AnalyticsLog';", 1],
    ['src/rate/planted.ts', "import { BannerAdSlot } from '../ads/BannerAdSlot';", 1],
    ['src/rate/planted.ts', "import type { AppConfig } from '../app/config/app_config';", 0],
    ['src/app/config/planted.ts', "import { NavigationHub } from '../../screens/navigation/NavigationHub';", 1],
    ['src/app/config/planted.ts', "import { BannerAdSlot } from '../../ads/BannerAdSlot';", 1],
    ['src/app/config/planted.ts', "import { AnalyticsLog } from '../../reporting/AnalyticsLog';", 1],
    ['src/app/config/planted.ts', "import { RatePromptManager } from '../../rate/RatePromptManager';", 1],
    ['src/app/config/planted.ts', "import { settings } from '../services';", 1],
    ['src/app/config/planted.ts', "import type { ThemeData } from './theme';", 0],
    ['src/app/config/planted.ts', "import type { OperatingSystem } from '../../platform/device/types';", 0],
    ['src/app/planted.ts', "import { NavigationHub } from '../screens/navigation/NavigationHub';", 0],
  ];
  for (const [file, line, expected] of cases) {
    // The count is compared exactly, so an import reported twice, for instance by two overlapping
    // zones, fails just as one that is not reported. The message carries the file and the line,
    // because the bare numbers would not tell which case broke.
    assert.equal(await restrictedIn(file, `${line}\nexport {};\n`), expected, `${file}: ${line}`);
  }
});

// The restriction goes by module, not by the whole config folder: a frame file may take cssColor
// from theme, but not COLOR_SCHEME from appTheme or colorScheme. JSON values are covered as well.
// Being a test gives no exemption, as the cases in src/ads/planted.test.ts and src/test show;
// src/test/testBuild passes.
test("this app's own values are imported in src/app alone (the test build's stand-ins aside)", async () => {
  /** @type {[file: string, line: string, expected: number][]} */
  const cases = [
    ['src/screens/dashboard/planted.tsx', "import { TILE_IMAGES } from '../../app/config/tileImages';", 1],
    ['src/screens/frame/planted.tsx', "import { COLOR_SCHEME } from '../../app/config/appTheme';", 1],
    ['src/screens/frame/planted.tsx', "import { COLOR_SCHEME } from '../../app/config/colorScheme';", 1],
    ['src/screens/frame/planted.tsx', "import { cssColor } from '../../app/config/theme';", 0],
    ['src/rate/planted.ts', "import identity from '../app/config/identity.json';", 1],
    ['src/ads/planted.ts', "import { settings } from '../app/config/settings';", 1],
    ['src/ads/planted.test.ts', "import { buildGeneratedConfig } from '../app/config/generated_config';", 1],
    ['src/test/planted.ts', "import { versionName } from '../app/config/version.json';", 1],
    ['src/test/testBuild/planted.ts', "import type { GeneratedConfigInputs } from '../../app/config/generated_config';", 0],
    ['src/app/planted.ts', "import { TILE_IMAGES } from './config/tileImages';", 0],
    ['src/app/config/planted.test.ts', "import { COLOR_SCHEME } from './appTheme';", 0],
  ];
  // The cases run one after another and the first mismatch ends the test, so later cases may still
  // be wrong after one is mended.
  for (const [file, line, expected] of cases) {
    assert.equal(await restrictedIn(file, `${line}\nexport {};\n`), expected, `${file}: ${line}`);
  }
});

// The two ways of asking for the system are planted as a bare read, inside a comparison and as a
// call. A test file outside the adapters is refused like any other, while the same read under
// src/platform passes.
test('Platform.OS and Platform.select are refused outside the platform adapters', async () => {
  /** @param {string} file @param {string} line */
  const asks = async (file, line) => {
    // Platform is imported from react-native, so the planted line reads as it would in a real
    // file.
    const code = `import { Platform } from 'react-native';\n${line}\n`;
    const [result] = await eslint.lintText(code, { filePath: resolve(import.meta.dirname, '..', file) });
    // This rule matches the shape of the code and not where an import leads, so the check for
    // unresolved paths made in restrictedIn has no part here. All reports of the rule are counted,
    // whichever pattern caused them; a new planted line must not trip a second one.
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
  };
  /** @type {[file: string, line: string, expected: number][]} */
  const cases = [
    ['src/screens/webPage/planted.tsx', "export const ios = Platform.OS === 'ios';", 1],
    ['src/app/planted.ts', "export const pick = Platform.select({ ios: 1, default: 2 });", 1],
    ['src/ads/planted.test.ts', "export const os = Platform.OS;", 1],
    ['src/platform/device/planted.ts', "export const os = Platform.OS;", 0],
  ];
  for (const [file, line, expected] of cases) assert.equal(await asks(file, line), expected, `${file}: ${line}`);
});

// The same module can be refused or allowed depending on the form of the import: platform/ports
// fails for the value platformPorts and passes for the type Ports. The debug module is open to
// value imports from screens, and files inside src/platform may import an adapter's value.
test("above the adapters a port's module is imported for its types only", async () => {
  /** @param {string} file @param {string} line */
  const refused = async (file, line) => {
    const [result] = await eslint.lintText(`${line}\nexport {};\n`, { filePath: resolve(import.meta.dirname, '..', file) });
    // As in restrictedIn, a stale path must fail here, or a case expecting 0 could go on passing
    // for a module that has moved.
    assert.deepEqual(result.messages.filter((m) => m.ruleId === 'import/no-unresolved').map((m) => m.message), [], file);
    // The TypeScript plugin's version of the rule is the one counted; it can let type-only imports
    // through while refusing value imports of the same module.
    return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').length;
  };
  /** @type {[file: string, line: string, expected: number][]} */
  const cases = [
    ['src/screens/webPage/planted.ts', "import { systemBack } from '../../platform/systemBack';", 1],
    ['src/screens/webPage/planted.ts', "import { PlatformWebView } from '../../platform/webview';", 1],
    ['src/app/planted.ts', "import { launchRoute } from '../platform/launchRoute';", 1],
    ['src/ads/planted.ts', "import { platformPorts } from '../platform/ports';", 1],
    ['src/screens/webPage/planted.ts', "import type { SystemBackPort } from '../../platform/systemBack/types';", 0],
    ['src/app/planted.ts', "import type { Ports } from '../platform/ports';", 0],
    ['src/screens/planted.ts', "import { debugPrint } from '../platform/debug';", 0],
    ['src/platform/ports.planted.ts', "import { systemBack } from './systemBack';", 0],
  ];
  for (const [file, line, expected] of cases) assert.equal(await refused(file, line), expected, `${file}: ${line}`);
});
